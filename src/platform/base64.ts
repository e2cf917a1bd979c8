// Standard Base64 (with padding) for image bytes. Uses the engine's native codec where it
// has one (recent Chromium/WebView), otherwise a chunked btoa/atob that never builds one
// character at a time.

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}

const proto = Uint8Array.prototype as unknown as NativeBase64;
const ctor = Uint8Array as unknown as NativeBase64Ctor;
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  if (proto.toBase64) return proto.toBase64.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (ctor.fromBase64) return ctor.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
