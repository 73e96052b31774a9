// A stand-in for machine translation that tests can recognise.

/** The text marked with its target language. */
export const translated = (content: string, locale: string) => `[${locale.toUpperCase()}] ${content}`;
