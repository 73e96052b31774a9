/** One server setting; lookups go by key alone. */
export interface ServerSetting {
  key: string;
  /** "str" for a text, "file" for the address of an image. */
  type: 'str' | 'file' | string;
  /** "generic" in the built-in defaults. */
  language: string;
  /** A colour, an address, a label, "1"/"0" for a switch or a JSON text for a list. */
  content: string;
}
