/** Unpadded base64url (RFC 4648, URL-safe alphabet). */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** A new credential: 32 bytes from the secure random source, 43 characters of base64url. */
export function randomCredential(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}
