// Fallback for runtimes without a platform build (Node scripts, tests): other store instances may
// share the storage unseen, so the store never takes its memory without reading.
// Metro picks seitenPlattform.web.ts for the web build and seitenPlattform.native.ts for the phone.
export function seiteAngemeldet(): Promise<void> {
  return Promise.resolve();
}

export async function alleinOffen(): Promise<boolean> {
  return false;
}
