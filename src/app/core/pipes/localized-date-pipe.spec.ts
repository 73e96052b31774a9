/*
 * Checks the texts `LocalizedDatePipe` makes from one fixed moment in four languages, the kinds of
 * value it reads, its defaults and its cache of finished texts. `pipeIn` gives each call a new
 * service and pipe, but that cache and Angular's registered locale data belong to the module and
 * outlive a single test. The moment is built from local date parts and formatted in the local
 * zone, so the expected texts hold in any time zone.
 */
import { registerLocaleData } from '@angular/common';
import localeEnAU from '@angular/common/locales/en-AU';
import { TranslateService } from '../services/translate-service';
import { LocalizedDatePipe } from './localized-date-pipe';

/**
 * Without a language `use` is not called, which leaves the service in its starting state.
 */
function pipeIn(language?: string): { ts: TranslateService; pipe: LocalizedDatePipe } {
  const ts = new TranslateService();
  if (language) ts.use(language);
  return { ts, pipe: new LocalizedDatePipe(ts) };
}

// Monday 4 March 2024, 14:07 in the device's time zone
const date = new Date(2024, 2, 4, 14, 7);

describe('LocalizedDatePipe', () => {
  // Each row holds a format and its expected texts in the order de, en, fr, it. Purely numeric
  // patterns agree in all four; names of days and months and the named formats differ.
  it.each([
    ['dd.MM.yyyy', '04.03.2024', '04.03.2024', '04.03.2024', '04.03.2024'],
    ['dd.MM.yyy', '04.03.2024', '04.03.2024', '04.03.2024', '04.03.2024'],
    ['HH:mm', '14:07', '14:07', '14:07', '14:07'],
    ['dd.MM.yyyy, HH:mm', '04.03.2024, 14:07', '04.03.2024, 14:07', '04.03.2024, 14:07', '04.03.2024, 14:07'],
    ['E, dd.MM.yyyy', 'Mo., 04.03.2024', 'Mon, 04.03.2024', 'lun., 04.03.2024', 'lun, 04.03.2024'],
    ['EE, dd.MM.yyyy', 'Mo., 04.03.2024', 'Mon, 04.03.2024', 'lun., 04.03.2024', 'lun, 04.03.2024'],
    [
      'EEEE, dd.MM.yyyy',
      'Montag, 04.03.2024',
      'Monday, 04.03.2024',
      'lundi, 04.03.2024',
      'lunedì, 04.03.2024',
    ],
    [
      'EEEE, d. MMMM y',
      'Montag, 4. März 2024',
      'Monday, 4. March 2024',
      'lundi, 4. mars 2024',
      'lunedì, 4. marzo 2024',
    ],
    ['EEEE MMM dd', 'Montag März 04', 'Monday Mar 04', 'lundi mars 04', 'lunedì mar 04'],
    ['MMMM y', 'März 2024', 'March 2024', 'mars 2024', 'marzo 2024'],
    ['dd.MM', '04.03', '04.03', '04.03', '04.03'],
    ['w', '10', '10', '10', '10'],
    ['mediumDate', '04.03.2024', '4 Mar 2024', '4 mars 2024', '4 mar 2024'],
    ['longDate', '4. März 2024', '4 March 2024', '4 mars 2024', '4 marzo 2024'],
  ])('%s', (format, de, en, fr, it) => {
    const formatted = ['de', 'en', 'fr', 'it'].map((language) =>
      pipeIn(language).pipe.transform(date, format),
    );
    expect(formatted).toEqual([de, en, fr, it]);
  });

  // The ISO text has no offset and is therefore read as local time, the same moment as `date`.
  it.each([
    ['a date', date],
    ['a millisecond timestamp', date.getTime()],
    ['an ISO 8601 text', '2024-03-04T14:07:00'],
  ])('reads %s', (_name, value) => {
    expect(pipeIn('de').pipe.transform(value, 'dd.MM.yyyy HH:mm')).toBe('04.03.2024 14:07');
  });

  // The first four are turned away before formatting; "not a date" makes `formatDate` throw, and
  // the pipe answers that with an empty text too.
  it.each([[null], [undefined], [''], [0], ['not a date']])('shows nothing for %j', (value) => {
    expect(pipeIn('de').pipe.transform(value, 'dd.MM.yyyy')).toBe('');
  });

  // One pipe is kept throughout, so its remembered last answer must give way when the language
  // changes, though the date stays the same. An empty or null format counts as none.
  it('uses "mediumDate" without a format, "de-CH" before the first use and follows a switch', () => {
    const { ts, pipe } = pipeIn();
    expect(pipe.transform(date)).toBe('04.03.2024');
    ts.use('en');
    expect(pipe.transform(date, '')).toBe('4 Mar 2024');
    expect(pipe.transform(date, null)).toBe('4 Mar 2024');
    ts.use('es');
    expect(pipe.transform(date)).toBe('04.03.2024');
  });

  it("keeps no text made while its locale stood in with another locale's formats", () => {
    const made = () => {
      const { ts, pipe } = pipeIn('en');
      // Forces a locale whose formats are not registered yet; the language itself stays "en".
      vi.spyOn(ts, 'getLocale').mockReturnValue('en-AU');
      return pipe.transform(date, 'mediumDate');
    };
    // without its own formats the locale falls back to the built-in English ones
    expect(made()).toBe('Mar 4, 2024');
    registerLocaleData(localeEnAU);
    expect(made()).toBe('4 Mar 2024');
  });
});
