// Which pages of the app are open: each holds a shared Web Lock for its lifetime, taken before its
// first write, so a page that finds only its own lock knows nobody else can have written meanwhile.
const NAME = 'moltavo:seite';
const locks: LockManager | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined;

const angemeldet: Promise<void> = locks
  ? new Promise<void>((ok) => {
      locks
        .request(NAME, { mode: 'shared' }, () => {
          ok();
          // Held until the page goes away.
          return new Promise<void>(() => undefined);
        })
        .catch(() => ok());
    })
  : Promise.resolve();

/** Resolves once this page counts as open; writes wait for it. */
export function seiteAngemeldet(): Promise<void> {
  return angemeldet;
}

/** Whether this is the only open page of the app (false where that cannot be known). */
export async function alleinOffen(): Promise<boolean> {
  if (!locks) return false;
  await angemeldet;
  const stand = await locks.query();
  return (stand.held ?? []).filter((l) => l.name === NAME).length === 1;
}
