/*
 * Renders single contact rows and compares the visible text lines, the absence mark and the
 * picture. The cases spread changes over one minimal contact, so each shows what a single extra
 * field adds. One shared helper builds the row for all of them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ContactRowRecord } from '../models/contact-row-record';
import { ContactListItemComponent } from './contact-list-item-component';

/**
 * Sets the language to German before the row is created, because the absence mark is compared as
 * translated text. The subline input is set only when a case gives one, so the other cases run
 * with it unbound.
 */
function render(contact: ContactRowRecord, subline?: string) {
  TestBed.configureTestingModule({ providers: [{ provide: UserProfileService, useValue: {} }] });
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(ContactListItemComponent);
  fixture.componentRef.setInput('contact', contact);
  if (subline !== undefined) fixture.componentRef.setInput('subline', subline);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Takes the direct children of the text block in page order, so comparing the list also proves
  // that no further line is drawn.
  const lines = [...root.querySelectorAll('.text > *')].map((line) => line.textContent!.trim());
  return { root, lines, fixture };
}

const anna: ContactRowRecord = { first_name: 'Anna', last_name: 'Berg', shortcut: 'AB' };

describe('ContactListItemComponent', () => {
  it.each([
    ['only the name without position and slogan', anna, undefined, ['Anna Berg']],
    [
      'a long name cut to 20',
      { ...anna, first_name: 'Annemarie-Luise', last_name: 'Bergmann-Stein' },
      undefined,
      ['Annemarie-Luise Berg...'],
    ],
    [
      'position cut to 25 and slogan cut to 38 in guillemets',
      { ...anna, position: 'Leiterin Kommunikation und Medien', slogan: 's'.repeat(50) },
      undefined,
      ['Anna Berg', 'Leiterin Kommunikation un...', `«${'s'.repeat(38)}...»`],
    ],
    ['a position field that is absent', { ...anna, slogan: 'Hallo' }, undefined, ['Anna Berg', '«Hallo»']],
    [
      'the subline instead of position and slogan',
      { ...anna, position: 'CEO', slogan: 'Hallo' },
      'x'.repeat(40),
      ['Anna Berg', 'x'.repeat(40)],
    ],
  ])('%s', (_case, contact, subline, lines) => {
    // The name is cut after 20 characters: "Annemarie-Luise " takes 16 and "Berg" the other 4,
    // then the dots follow. The host's subline of 40 characters stays whole.
    expect(render(contact, subline).lines).toEqual(lines);
  });

  it.each([
    [true, true],
    [false, false],
  ])('absent %s: greyed text and the absence mark %s', (absent, marked) => {
    const { root } = render({ ...anna, is_absent: absent });
    expect(root.querySelector('.text')!.classList.contains('absent')).toBe(marked);
    // Without the mark the optional chain gives undefined, so one comparison covers both cases.
    expect(root.querySelector('[data-testid="contact-absent"]')?.textContent).toBe(
      marked ? 'abwesend' : undefined,
    );
  });

  it('draws a medium picture of the contact, and of the next one when the row is given another', () => {
    const { root, fixture } = render(anna);
    expect(root.querySelector('[data-testid="profile-image"]')!.classList.contains('medium')).toBe(true);
    expect(root.querySelector('[data-testid="profile-initials"]')!.textContent).toBe('AB');
    // A new contact object on the same row must replace the initials with the picture.
    fixture.componentRef.setInput('contact', { ...anna, profile_image_url: 'https://example.test/b.png' });
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="profile-image"] img')!.getAttribute('src')).toBe(
      'https://example.test/b.png',
    );
    expect(root.querySelector('[data-testid="profile-initials"]')).toBeNull();
  });
});
