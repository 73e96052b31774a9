/*
 * Renders one absence with real translations and compares the visible lines with the expected
 * texts. The table covers the period with and without an end, the message and the language; the
 * later tests cover how a message is written out and what the icons emit. The helper sets
 * everything up in one call and returns a reader that gives null for a line that is not on the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { Absence } from '../../../core/models/absence';
import { TranslateService } from '../../../core/services/translate-service';
import { SettingsAbsenceComponent } from './settings-absence-component';

/**
 * The language is chosen before the component is created, so the first rendering already uses it.
 * The absence goes in through setInput, as a signal input cannot be assigned from outside.
 */
function show(absence: Partial<Absence> | null, language = 'en') {
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(SettingsAbsenceComponent);
  fixture.componentRef.setInput('absence', absence);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The template breaks its lines between label, date and clock word, so runs of white space are
  // folded into one space before comparing. A null result means the element is absent, which
  // differs from an empty text.
  const line = (id: string) =>
    el.querySelector(`[data-testid=${id}]`)?.textContent?.trim().replace(/\s+/g, ' ') ?? null;
  return { fixture, el, line };
}

describe('SettingsAbsenceComponent', () => {
  it.each<[string, Partial<Absence>, string, string | null, string | null, string]>([
    [
      'a period',
      { start: '2024-03-01T08:00:00', end: '2024-03-04T17:30:00' },
      "From: 01.03.2024, 08:00 O'Clock",
      "To: 04.03.2024, 17:30 O'Clock",
      null,
      'en',
    ],
    [
      'no end',
      { start: '2024-03-01T08:05:00', end: null as unknown as string },
      "From: 01.03.2024, 08:05 O'Clock",
      null,
      null,
      'en',
    ],
    ['a missing end', { start: '2024-12-24T00:00:00' }, "From: 24.12.2024, 00:00 O'Clock", null, null, 'en'],
    [
      'in German',
      { start: '2024-03-01T08:00:00', message: 'Ferien' },
      'Von: 01.03.2024, 08:00 Uhr',
      null,
      'Ferien',
      'de',
    ],
  ])('%s', (_case, absence, from, to, message, language) => {
    // The spread comes after the id, so a row could bring its own id; these rows all keep 1.
    const { line } = show({ id: 1, ...absence }, language);
    expect(line('absence-from')).toBe(from);
    expect(line('absence-to')).toBe(to);
    expect(line('absence-message')).toBe(message);
  });

  it('shows a message with its line breaks and any markup as text', () => {
    const { el } = show({ id: 1, start: '2024-03-01T08:00:00', message: 'Ferien\n<b>bis</b> Montag' });
    // Read directly and not through line(), which would fold the line break into a space and hide
    // the difference tested here.
    const message = el.querySelector('[data-testid=absence-message]')!;
    expect(message.textContent).toBe('Ferien\n<b>bis</b> Montag');
    expect(message.querySelector('b')).toBeNull();
  });

  it('its icons ask to delete and to edit this absence; without one it shows nothing', () => {
    const { fixture, el } = show({ id: 4, start: '2024-03-01T08:00:00' });
    const asked: string[] = [];
    fixture.componentInstance.requestDelete.subscribe((absence) => asked.push('delete ' + absence.id));
    fixture.componentInstance.requestEdit.subscribe((absence) => asked.push('edit ' + absence.id));
    el.querySelector<HTMLElement>('[data-testid=absence-delete]')!.click();
    el.querySelector<HTMLElement>('[data-testid=absence-edit]')!.click();
    expect(asked).toEqual(['delete 4', 'edit 4']);
    // Taking the absence away on the living component shows that the template follows the input
    // and does not just skip an empty first value.
    fixture.componentRef.setInput('absence', null);
    fixture.detectChanges();
    expect(el.textContent!.trim()).toBe('');
  });
});
