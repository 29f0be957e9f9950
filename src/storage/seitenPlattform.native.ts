// The phone: the store reads the stored text each time, as tests of two store instances expect.
export function seiteAngemeldet(): Promise<void> {
  return Promise.resolve();
}

export async function alleinOffen(): Promise<boolean> {
  return false;
}
