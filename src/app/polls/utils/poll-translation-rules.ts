import { TranslationLanguage } from '../../core/models/translation-language';

/** The languages offered for a page, a placeholder first; a missing or unreadable setting offers none. */
export function pollTranslationLanguages(
  raw: string | null | undefined,
  placeholder: string,
): TranslationLanguage[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries = parsed.filter(
    (entry): entry is TranslationLanguage =>
      !!entry &&
      typeof entry === 'object' &&
      typeof entry.language === 'string' &&
      typeof entry.title === 'string',
  );
  if (entries.length === 0) return [];
  return [{ title: placeholder, language: null as unknown as string }, ...entries];
}

export interface TranslationStartInput {
  /** The language a translation is active in across pages, or null. */
  active: string | null;
  automatic: boolean;
  automaticLanguage: string | null;
  offered: readonly TranslationLanguage[];
  /** The account's preferred translation language; undefined when the account lacks the field. */
  preferred: string | null | undefined;
}

export interface TranslationStart {
  translate: boolean;
  /** Whether the account's automatic translation stays in force. */
  automatic: boolean;
  /** What the chooser shows. */
  chooserLanguage: string | null;
}

/**
 * What a page does when an account arrives: go on translating in the active language, start the
 * automatic translation, or only preselect the preferred language in the chooser.
 */
export function translationStart(input: TranslationStartInput, chooser: string | null): TranslationStart {
  const unchanged = { translate: false, automatic: input.automatic, chooserLanguage: chooser };
  if (input.offered.length === 0 || input.preferred === undefined) return unchanged;
  if (input.active || (input.automatic && input.automaticLanguage)) {
    return {
      translate: true,
      automatic: input.active ? false : input.automatic,
      chooserLanguage: input.active ?? input.preferred,
    };
  }
  if (input.offered.some((entry) => entry.language === input.preferred)) {
    return { ...unchanged, chooserLanguage: input.preferred };
  }
  return unchanged;
}

export const AUTO_SCROLL_BAND_PX = 80;
export const AUTO_SCROLL_STEP_PX = 10;

/** One scroll step for a pointer move during a drag: up in the top band, down in the bottom one. */
export function autoScrollStep(pointerY: number, rect: { top: number; bottom: number }): number {
  if (pointerY <= rect.top + AUTO_SCROLL_BAND_PX) return -AUTO_SCROLL_STEP_PX;
  if (pointerY >= rect.bottom - AUTO_SCROLL_BAND_PX) return AUTO_SCROLL_STEP_PX;
  return 0;
}
