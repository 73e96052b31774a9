const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A prefix and 9 random base-36 characters, for element ids and radio group names. */
export function randomId(prefix = '_'): string {
  let id = prefix;
  for (let i = 0; i < 9; i++) id += ALPHABET[Math.floor(Math.random() * 36)];
  return id;
}
