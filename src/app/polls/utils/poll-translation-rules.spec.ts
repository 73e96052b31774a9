import { autoScrollStep, pollTranslationLanguages, translationStart } from './poll-translation-rules';

const OFFERED = [
  { title: 'SPRACHE ...', language: null as unknown as string },
  { title: 'English', language: 'en' },
  { title: 'Français', language: 'fr' },
];

describe('poll translation rules', () => {
  it.each([
    ['missing', null, 0],
    ['not JSON', '[{"title":', 0],
    ['no list', '{"title":"x"}', 0],
    ['a list', '[{"title":"English","language":"en"},{"bad":1}]', 2],
  ])('offered languages, setting %s', (_name, raw, count) => {
    const list = pollTranslationLanguages(raw, 'SPRACHE ...');
    expect(list).toHaveLength(count);
    if (count) expect(list[0]).toEqual({ title: 'SPRACHE ...', language: null });
  });

  const base = {
    active: null,
    automatic: false,
    automaticLanguage: null,
    offered: OFFERED,
    preferred: 'fr' as string | undefined,
  };
  it.each([
    [
      'active across pages',
      { ...base, active: 'en' },
      { translate: true, automatic: false, chooserLanguage: 'en' },
    ],
    [
      'active beats automatic',
      { ...base, active: 'en', automatic: true, automaticLanguage: 'fr' },
      { translate: true, automatic: false, chooserLanguage: 'en' },
    ],
    [
      'automatic',
      { ...base, automatic: true, automaticLanguage: 'it' },
      { translate: true, automatic: true, chooserLanguage: 'fr' },
    ],
    [
      'automatic without language',
      { ...base, automatic: true },
      { translate: false, automatic: true, chooserLanguage: 'fr' },
    ],
    [
      'preferred offered: preselected only',
      base,
      { translate: false, automatic: false, chooserLanguage: 'fr' },
    ],
    [
      'preferred not offered',
      { ...base, preferred: 'it' },
      { translate: false, automatic: false, chooserLanguage: null },
    ],
    [
      'no account field',
      { ...base, active: 'en', preferred: undefined },
      { translate: false, automatic: false, chooserLanguage: null },
    ],
    [
      'nothing offered',
      { ...base, active: 'en', offered: [] },
      { translate: false, automatic: false, chooserLanguage: null },
    ],
  ])('start: %s', (_name, input, start) => {
    expect(translationStart(input, null)).toEqual(start);
  });

  it.each([
    [180, -10],
    [181, 0],
    [500, 0],
    [819, 0],
    [820, 10],
  ])('a pointer at %i px scrolls %i px', (y, step) => {
    expect(autoScrollStep(y, { top: 100, bottom: 900 })).toBe(step);
  });
});
