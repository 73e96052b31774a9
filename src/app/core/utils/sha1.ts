import { InjectionToken } from '@angular/core';

/** An asynchronous digest of a text, as 40 lowercase hexadecimal digits. */
export type TextDigest = (text: string) => Promise<string>;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * SHA-1 of the text's UTF-8 bytes. Web Crypto exists only in secure contexts; a page served over
 * plain HTTP from another host falls back to a small library, loaded only then.
 */
export async function sha1Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      return hex(new Uint8Array(await subtle.digest('SHA-1', bytes)));
    } catch {
      // some web views expose subtle without SHA-1
    }
  }
  const { sha1 } = await import('@noble/hashes/legacy.js');
  return hex(sha1(bytes));
}

/** The digest that keys the translation cache; tests give a fake one. */
export const TEXT_DIGEST = new InjectionToken<TextDigest>('TEXT_DIGEST', {
  providedIn: 'root',
  factory: () => sha1Hex,
});
