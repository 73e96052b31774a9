import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../services/translate-service';
import { LocalizedDatePipe } from './localized-date-pipe';
import { TranslatePipe } from './translate-pipe';

/** Texts that stay on screen while the language switches, as in the frame or a long list. */
@Component({
  imports: [TranslatePipe, LocalizedDatePipe],
  template: `@for (row of rows(); track $index) {
    <p>
      {{ 'close' | translate }}|{{ 'fill_page_number_of' | translate: 'forms' : [row, 5] }}|{{
        when | date: 'MMMM'
      }}
    </p>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShownTextsComponent {
  readonly rows = signal([1, 2]);
  readonly when = new Date(2024, 2, 4, 12);
}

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

  it('draws the texts and dates already on screen anew when the language switches', async () => {
    const ts = TestBed.inject(TranslateService);
    ts.use('de');
    const fixture = TestBed.createComponent(ShownTextsComponent);
    await fixture.whenStable();
    const lines = () => [...fixture.nativeElement.querySelectorAll('p')].map((p) => p.textContent.trim());
    expect(lines()).toEqual(['Schliessen|Seite 1 von 5|März', 'Schliessen|Seite 2 von 5|März']);
    ts.use('en');
    await ts.whenReady();
    await fixture.whenStable();
    expect(lines()).toEqual(['Close|Page 1 of 5|March', 'Close|Page 2 of 5|March']);
    // a changed parameter is looked up again in the language now in use
    fixture.componentInstance.rows.set([3]);
    await fixture.whenStable();
    expect(lines()).toEqual(['Close|Page 3 of 5|March']);
  });

  it('looks a text up again when a list of parameters changes in place', () => {
    const ts = new TranslateService();
    ts.use('en');
    const pipe = new TranslatePipe(ts);
    const params = [2, 5];
    expect(pipe.transform('fill_page_number_of', 'forms', params)).toBe('Page 2 of 5');
    params[0] = 4;
    expect(pipe.transform('fill_page_number_of', 'forms', params)).toBe('Page 4 of 5');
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
