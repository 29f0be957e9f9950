// Elsewhere the renderer has no synchronous flush to offer: the state is set as usual.
export function sofortZeigen(setzen: () => void): void {
  setzen();
}
