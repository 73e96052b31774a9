/** The cache's record of one text. */
export interface SmartTranslationOriginal {
  content: string;
  /** SHA-1 of the text's UTF-8 bytes, 40 lowercase hexadecimal digits. */
  hash: string;
  type: string;
}

/** One item of a batch sent to the server. */
export interface SmartTranslationRequest {
  original: SmartTranslationOriginal;
  /** The target language code as the caller gave it. */
  locale: string;
}

/** One item of the server's answer; further fields are kept as they came. */
export interface SmartTranslation {
  hash: string;
  content: string;
  locale: string;
  source_language?: string;
  /** Set by the cache: when it was stored, in ms since the epoch. */
  last_updated?: number;
  [field: string]: unknown;
}

/** A cached text with at most one translation per target locale. */
export interface SmartTranslationEntry {
  original: SmartTranslationOriginal;
  translations: SmartTranslation[];
}

/** What one batch brought back, published to every waiting lookup. */
export interface SmartTranslationBatchAnswer {
  /** Every request collected in the batch's window, duplicates included. */
  requests: readonly SmartTranslationRequest[];
  /** Null when the batch failed. */
  translations: readonly SmartTranslation[] | null;
  error?: unknown;
}
