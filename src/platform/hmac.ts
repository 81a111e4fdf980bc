/**
 * Message digests through WebCrypto. Keys and messages are texts and go in as
 * their UTF-8 bytes.
 */

const utf8 = new TextEncoder();

/** HMAC (RFC 2104) with SHA-1: the 20-byte tag of `message` under `key`. */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey("raw", utf8.encode(key), { name: "HMAC", hash: "SHA-1" }, false, [
    "sign",
  ]);
  const tag = await crypto.subtle.sign("HMAC", cryptoKey, utf8.encode(message));
  return new Uint8Array(tag);
}

/** Standard Base64 (RFC 4648 section 4), with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** URL-safe Base64 (RFC 4648 section 5: "-" and "_"), with padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return base64Encode(bytes).replace(/\+/g, "-").replace(/\//g, "_");
}
