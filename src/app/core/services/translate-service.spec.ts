import { TranslationTable, TranslationTableLoaders, TranslationTexts } from '../i18n/translation-table';
import { AdditionalTranslation, TranslateService } from './translate-service';

function setNavigatorLanguage(language: string | undefined, userLanguage?: string): void {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language as string);
  Object.defineProperty(navigator, 'userLanguage', { value: userLanguage, configurable: true });
}

function serviceIn(language?: string): TranslateService {
  const ts = new TranslateService();
  if (language !== undefined) ts.use(language);
  return ts;
}

const record = (fields: Partial<AdditionalTranslation>): AdditionalTranslation => ({
  language: 'de',
  namespace: 'default',
  key: 'extra',
  content: 'Extra',
  ...fields,
});

afterEach(() => vi.restoreAllMocks());

describe('TranslateService lookup', () => {
  // "Passworteingabe für <b><$$></b> bei <b><$$></b>"
  it.each([
    ['no parameters keep both placeholders', [], 'Passworteingabe für <b><$$></b> bei <b><$$></b>'],
    ['too few keep the second', ['anna'], 'Passworteingabe für <b>anna</b> bei <b><$$></b>'],
    ['exactly enough, in order', ['anna', 'Acme'], 'Passworteingabe für <b>anna</b> bei <b>Acme</b>'],
    ['too many ignore the rest', ['anna', 'Acme', 'x'], 'Passworteingabe für <b>anna</b> bei <b>Acme</b>'],
    ['numbers as decimal digits', [7, 2.5], 'Passworteingabe für <b>7</b> bei <b>2.5</b>'],
    ['dollar signs literally', ['$&', "$1$'"], "Passworteingabe für <b>$&</b> bei <b>$1$'</b>"],
    [
      'a parameter holding a placeholder gets the next one',
      ['<$$>!', 'B'],
      'Passworteingabe für <b>B!</b> bei <b><$$></b>',
    ],
    [
      'markup in parameters is not escaped',
      ['<i>a</i>', '&amp;'],
      'Passworteingabe für <b><i>a</i></b> bei <b>&amp;</b>',
    ],
  ])('%s', (_name, params, expected) => {
    expect(serviceIn('de').lookup('user_login.password_of_env', 'core', params)).toBe(expected);
  });

  it('uses the group "default" when none is named and gives each group its own text of a shared key', () => {
    const ts = serviceIn('en');
    expect(ts.lookup('yes')).toBe('Yes');
    expect(ts.lookup('search_result', 'timeline', ['x'])).toBe('Results for "<b>x</b>"');
    expect(ts.lookup('search_result', 'news_channel', ['x', 3])).toBe(
      'Your search for "<b>x</b>" returned <b>3</b> results',
    );
  });

  it.each([
    ['a missing group', 'de', 'login', 'nowhere', '<ts-de; namespace not found: nowhere login>'],
    ['a missing key', 'de', 'missing_key', 'comments', '<ts-de; key not found: comments missing_key>'],
    ['a prototype name as group', 'de', 'x', 'constructor', '<ts-de; namespace not found: constructor x>'],
    ['a prototype name as key', 'fr', 'toString', 'default', '<ts-fr; key not found: default toString>'],
    ['a language the table lacks', 'es', 'yes', 'default', '<ts-es; error>'],
  ])('%s yields its marker', (_name, language, key, group, marker) => {
    expect(serviceIn(language).lookup(key, group)).toBe(marker);
  });

  it('yields the error marker before the first use and the key marker for an empty text', () => {
    const ts = serviceIn();
    expect(ts.lookup('yes')).toBe('<ts-; error>');
    ts.use('it');
    ts.addTranslation(record({ language: 'it', key: 'yes', content: '' }));
    expect(ts.lookup('yes')).toBe('<ts-it; key not found: default yes>');
  });

  it('gives the page the language in use, for hyphenation and screen readers', () => {
    serviceIn('fr');
    expect(document.documentElement.lang).toBe('fr');
    serviceIn('it');
    expect(document.documentElement.lang).toBe('it');
  });

  it('never falls back to German', () => {
    const ts = serviceIn('fr');
    ts.addTranslation(record({ language: 'de', key: 'only_german', content: 'Nur Deutsch' }));
    expect(ts.lookup('only_german')).toBe('<ts-fr; key not found: default only_german>');
  });
});

describe('TranslateService languages', () => {
  it.each([
    ['fr-CH', undefined, 'fr'],
    ['it', undefined, 'it'],
    ['en-US', undefined, 'en'],
    ['pt-BR', undefined, 'de'],
    ['DE-de', undefined, 'de'],
    ['', 'en-GB', 'en'],
    [undefined, 'fr', 'fr'],
    [undefined, undefined, 'de'],
  ])('the device language %s (older setting %s) gives %s', (language, userLanguage, expected) => {
    setNavigatorLanguage(language, userLanguage);
    expect(new TranslateService().systemLanguage).toBe(expected);
  });

  it.each([[undefined], ['']])('use(%j) selects the system language and emits switch$', (argument) => {
    setNavigatorLanguage('it-CH');
    const ts = serviceIn();
    const emitted: boolean[] = [];
    ts.switch$.subscribe((value) => emitted.push(value));
    ts.use(argument);
    expect(ts.language).toBe('it');
    expect(ts.lookup('yes')).toBe(TranslationTable['it']['default']['yes']);
    expect(emitted).toEqual([true, true]);
  });

  it('has the new texts in place for every subscriber of switch$', () => {
    const ts = serviceIn('de');
    const seen: string[] = [];
    ts.switch$.subscribe(() => seen.push(ts.lookup('yes')));
    ts.use('fr');
    ts.use('en');
    expect(seen).toEqual(['Ja', 'Oui', 'Yes']);
  });

  it.each([
    ['de', 'de-CH'],
    ['en', 'en-GB'],
    ['fr', 'fr-CH'],
    ['it', 'it-CH'],
    ['es', 'de-CH'],
    ['constructor', 'de-CH'],
  ])('getLocale(%s) is %s', (language, locale) => {
    expect(serviceIn().getLocale(language)).toBe(locale);
  });

  it('getLocale without argument follows the current language and is "de-CH" before the first use', () => {
    const ts = serviceIn();
    expect(ts.getLocale()).toBe('de-CH');
    ts.use('fr');
    expect(ts.getLocale()).toBe('fr-CH');
  });
});

describe('TranslateService additional translations', () => {
  it('ignores languages without a locale and keeps one record per group and key', () => {
    const ts = serviceIn('de');
    ts.addTranslation(record({ language: 'es', content: 'Extra es' }));
    expect(ts.additionalTranslations['es']).toBeUndefined();
    ts.addTranslations([record({ content: 'Erst' }), record({ key: 'other' }), record({ content: 'Zweit' })]);
    expect(ts.additionalTranslations['de'].map((entry) => [entry.key, entry.content])).toEqual([
      ['extra', 'Zweit'],
      ['other', 'Extra'],
    ]);
    expect(ts.lookup('extra')).toBe('Zweit');
  });

  it('re-applies the current language: the next lookup finds the text and switch$ emits', () => {
    const ts = serviceIn('en');
    const emitted = vi.fn();
    ts.switch$.subscribe(emitted);
    emitted.mockClear();
    ts.addTranslation(record({ language: 'en', namespace: 'new_group', key: 'k', content: 'New <$$>' }));
    expect(ts.lookup('k', 'new_group', [1])).toBe('New 1');
    ts.addTranslation(record({ language: 'en', namespace: 'default', key: 'yes', content: 'Yep' }));
    expect(ts.lookup('yes')).toBe('Yep');
    expect(emitted).toHaveBeenCalledTimes(2);
    ts.addTranslation(record({ language: 'fr', key: 'yes', content: 'Ouais' }));
    expect(emitted).toHaveBeenCalledTimes(2);
    ts.use('fr');
    expect(ts.lookup('yes')).toBe('Ouais');
  });

  it('files a record with an empty group under "default" and leaves the built-in table untouched', () => {
    const ts = serviceIn('de');
    const entry = record({ namespace: '', key: 'yes', content: 'Jawohl' });
    ts.addTranslation(entry);
    expect(entry.namespace).toBe('default');
    expect(ts.lookup('yes')).toBe('Jawohl');
    expect(TranslationTable['de']['default']['yes']).toBe('Ja');
    const fresh = serviceIn('de');
    expect(fresh.lookup('yes')).toBe('Ja');
  });
});

describe('TranslateService with a table still to load', () => {
  let italian: TranslationTexts;
  let loader: () => Promise<{ default: TranslationTexts }>;

  beforeEach(() => {
    italian = TranslationTable['it'];
    loader = TranslationTableLoaders['it'];
    delete TranslationTable['it'];
  });
  afterEach(() => {
    TranslationTable['it'] = italian;
    TranslationTableLoaders['it'] = loader;
  });

  it('switches once the table is there, showing the old texts and no marker meanwhile', async () => {
    let arrive!: () => void;
    TranslationTableLoaders['it'] = () => new Promise((done) => (arrive = () => done({ default: italian })));
    const ts = serviceIn('de');
    const switches: boolean[] = [];
    ts.switch$.subscribe((value) => switches.push(value));
    ts.use('it');
    expect([ts.language, ts.lookup('yes')]).toEqual(['de', 'Ja']);
    arrive();
    await ts.whenReady();
    expect([ts.language, ts.lookup('yes')]).toEqual(['it', italian['default']['yes']]);
    expect(switches).toEqual([true, true]);
  });

  it('keeps the current language and logs when the table does not load; a later try loads it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TranslationTableLoaders['it'] = () => Promise.reject(new Error('offline'));
    const ts = serviceIn('de');
    ts.use('it');
    await ts.whenReady();
    expect([ts.language, ts.lookup('yes')]).toEqual(['de', 'Ja']);
    expect(logged).toHaveBeenCalled();
    TranslationTableLoaders['it'] = () => Promise.resolve({ default: italian });
    ts.use('it');
    await ts.whenReady();
    expect(ts.language).toBe('it');
  });

  it('a later switch wins over a table that arrives late', async () => {
    let arrive!: () => void;
    TranslationTableLoaders['it'] = () => new Promise((done) => (arrive = () => done({ default: italian })));
    const ts = serviceIn('de');
    ts.use('it');
    ts.use('en');
    arrive();
    await Promise.resolve();
    await new Promise((done) => setTimeout(done));
    expect(ts.language).toBe('en');
  });
});
