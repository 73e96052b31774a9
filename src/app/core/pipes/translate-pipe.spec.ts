import { TranslateService } from '../services/translate-service';
import { TranslatePipe } from './translate-pipe';

describe('TranslatePipe', () => {
  it('looks up in the group "default" unless named and follows each switch of the language', () => {
    const ts = new TranslateService();
    const pipe = new TranslatePipe(ts);
    expect(pipe.transform('yes')).toBe('<ts-; error>');
    ts.use('de');
    expect(pipe.getCurrentLanguage()).toBe('de');
    expect(pipe.transform('yes')).toBe('Ja');
    expect(pipe.transform('yes', null, null)).toBe('Ja');
    expect(pipe.transform('fill_page_number_of', 'forms', [2, 5])).toBe('Seite 2 von 5');
    let seen = '';
    ts.switch$.subscribe(() => (seen = pipe.transform('close')));
    ts.use('en');
    expect(seen).toBe('Close');
    expect(pipe.transform('fill_page_number_of', 'forms', [2, 5])).toBe('Page 2 of 5');
  });

  // Monday 4 March 2024, noon in the device's time zone
  const monday = new Date(2024, 2, 4, 12);
  it.each([
    ['de', monday, 'Montag'],
    ['en', monday, 'Monday'],
    ['fr', monday, 'lundi'],
    ['it', monday, 'lunedì'],
    ['es', monday, 'Monday'],
    ['de', new Date(2024, 2, 10, 23, 59), 'Sonntag'],
  ])('formatDate in %s of %s is %s', (language, date, weekday) => {
    const ts = new TranslateService();
    ts.use(language);
    expect(new TranslatePipe(ts).formatDate(date)).toBe(weekday);
  });
});
