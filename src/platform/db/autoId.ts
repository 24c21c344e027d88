const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random 20-character document id. */
export function autoId(): string {
  let id = "";
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 is the largest multiple of 62 below 256: no bias.
      if (b < 248 && id.length < 20) id += ALPHABET[b % 62];
    }
  }
  return id;
}
