/** A base64 data URL of these bytes ("data:<mime>;base64,…"). */
export function alsDatenUrl(bytes: Uint8Array, mime: string): string {
  let bin = '';
  // In slices: one call with every byte as an argument overflows the stack for large files.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mime};base64,${globalThis.btoa(bin)}`;
}
