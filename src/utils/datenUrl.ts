/** A base64 data URL of these bytes ("data:<mime>;base64,…"). */
export function alsDatenUrl(bytes: Uint8Array, mime: string): string {
  let bin = '';
  // In slices: one call with every byte as an argument overflows the stack for large files.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mime};base64,${globalThis.btoa(bin)}`;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_WERT = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_WERT[B64.charCodeAt(i)] = i;

/** Standard base64 to bytes (no dependency on atob or Buffer, which not every runtime has). */
export function b64ToBytes(b64: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((b64.length * 3) / 4));
  let bits = 0;
  let wert = 0;
  let j = 0;
  for (let i = 0; i < b64.length; i++) {
    const c = b64.charCodeAt(i);
    const v = c < 128 ? B64_WERT[c] : -1;
    if (v < 0) continue; // padding, line breaks
    wert = ((wert << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[j++] = (wert >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, j);
}
