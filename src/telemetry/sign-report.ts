import { base64UrlEncode, hmacSha1 } from "../platform/hmac";

/**
 * Signature of an event report: HMAC-SHA1 of the UTF-8 text under the UTF-8
 * signing key, URL-safe Base64 without "=" padding (27 characters), then
 * URI-component encoded, which leaves that alphabet unchanged.
 */
export async function signReport(text: string, signingKey: string): Promise<string> {
  const tag = await hmacSha1(signingKey, text);
  return encodeURIComponent(base64UrlEncode(tag).replaceAll("=", ""));
}
