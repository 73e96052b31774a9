/*
 * Checks what the list card shows and reports: banner and tools by moment and ownership, shortened
 * texts, the choice of picture, and clicks that must stay inside. The clock is frozen at NOW, and
 * draw renders one card built with a test's overrides, so a table row names only what differs from
 * the plain card.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { Appreciation } from '../models/appreciation';
import { AppreciationListItemComponent } from './appreciation-list-item-component';

/**
 * Months count from 0, so this is 26 December 2026, 12:00 UTC. Even at UTC+14 the LATER moment,
 * 08:30 on the 27th, is 18:30 UTC on the 26th and still lies ahead.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0);
// a local moment, so the shown time is the same in every time zone
const LATER = new Date(2026, 11, 27, 8, 30).toISOString();

/**
 * Overrides replace whole fields, so a row that gives receivers takes the place of the default
 * list and does not add to it.
 */
function card(over: Partial<Appreciation> = {}): Appreciation {
  return {
    id: 7,
    owner_info: { id: 2, first_name: 'Luca', last_name: 'Rossi' },
    color_theme: { id: 1, background_color: '#1e6f8c', color: '#ffffff' },
    icon: { id: 1, icon: '/media/icon-1.svg' },
    image: null,
    title: 'Danke',
    message: 'm',
    publish_from: null,
    receivers: [{ id: 5, first_name: 'Claire', last_name: 'Dubois' }],
    ...over,
  };
}

function draw(item: Appreciation, selfCreated: boolean) {
  // The language is set before the component is made, because the expected texts below are
  // English.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(AppreciationListItemComponent);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('selfCreated', selfCreated);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Null means the element is not drawn, which keeps that case apart from an element with empty
  // text.
  const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  return { fixture, element, text };
}

describe('the list card', () => {
  beforeEach(() => {
    // Publishing is judged against the clock, so the clock is stopped before a card is drawn.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Editable holds only for an own card that still waits. The moment at 11:00 is one hour before
  // NOW and counts as passed; the preview counts as published in spite of its later moment.
  it.each<[string, Partial<Appreciation>, boolean, boolean, boolean]>([
    // name, card, own, published, editable
    ['a received card at once', {}, false, true, false],
    ['a received card to come', { publish_from: LATER }, false, false, false],
    ['an own card sent', {}, true, true, false],
    ['an own card to come', { publish_from: LATER }, true, false, true],
    ['an own card whose moment has passed', { publish_from: '2026-12-26T11:00:00.000Z' }, true, true, false],
    ['the preview (id 0) with a moment to come', { id: 0, publish_from: LATER }, true, true, false],
  ])('%s', (_name, over, own, published, editable) => {
    const { fixture, element } = draw(card(over), own);
    expect(fixture.componentInstance.isPublished()).toBe(published);
    expect(fixture.componentInstance.isEditable()).toBe(editable);
    // The banner is the opposite of published, and the two tools come and go together, hence 2 or
    // 0 below.
    expect(!!element.querySelector('[data-testid="appreciation-banner"]')).toBe(!published);
    expect(
      element.querySelectorAll('[data-testid="appreciation-edit"], [data-testid="appreciation-remove"]'),
    ).toHaveLength(editable ? 2 : 0);
  });

  it('shows the waiting moment in capitals in the interface language', () => {
    const { text } = draw(card({ publish_from: LATER }), true);
    // LATER was built from local parts, so day and time come out as 27.12.2026 and 08:30 in any
    // time zone.
    expect(text('appreciation-banner')).toBe('CARD WILL BE PUBLISHED ON 27.12.2026 AT 08:30');
  });

  // A title of 32 characters passes unchanged, one more brings the dots. In the long name the
  // first name and a blank take 12 of the 18 places, which leaves six letters of the surname.
  it.each<[string, Partial<Appreciation>, boolean, string | null, string | null]>([
    ['a title of 33 characters', { title: 'a'.repeat(33) }, false, 'a'.repeat(32) + '...', 'by Luca Rossi'],
    ['a title of 32 characters', { title: 'b'.repeat(32) }, false, 'b'.repeat(32), 'by Luca Rossi'],
    [
      'one receiver with a long name',
      { receivers: [{ id: 5, first_name: 'Maximiliane', last_name: 'Oberholzer' }] },
      true,
      'Danke',
      'to Maximiliane Oberho... →',
    ],
    [
      'two receivers',
      {
        receivers: [
          { id: 5, first_name: 'Claire', last_name: 'Dubois' },
          { id: 6, first_name: 'Beat', last_name: 'Huber' },
        ],
      },
      true,
      'Danke',
      'multiple Receivers →',
    ],
    ['no receivers', { receivers: [] }, true, 'Danke', null],
  ])('%s', (_name, over, own, title, line) => {
    const { text } = draw(card(over), own);
    expect(text('appreciation-list-title')).toBe(title);
    // The own flag decides which of the two lines is looked up. An own card without receivers
    // draws no line at all, so null is expected.
    expect(text(own ? 'appreciation-receivers' : 'appreciation-from')).toBe(line);
  });

  it.each<[string, Partial<Appreciation>, string | null]>([
    ['an own picture before the icon', { image: '/media/own.jpg' }, '/media/own.jpg'],
    ['the icon', {}, '/media/icon-1.svg'],
    ['nothing without either', { icon: null }, null],
  ])('shows %s', (_name, over, src) => {
    const { element } = draw(card(over), false);
    expect(element.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('taps on the icons and the receiver line do not reach the card', () => {
    // Own and still waiting, since otherwise the two tools would not be drawn and there would be
    // nothing to click.
    const { fixture, element } = draw(card({ publish_from: LATER }), true);
    const host = vi.fn();
    // Sits on the host, where a parent's click handler would, so a click that bubbles out of the
    // card is caught here.
    element.addEventListener('click', host);
    const asked: string[] = [];
    fixture.componentInstance.requestEdit.subscribe(() => asked.push('edit'));
    fixture.componentInstance.requestDelete.subscribe(() => asked.push('delete'));
    fixture.componentInstance.requestReceiverDetail.subscribe(() => asked.push('receivers'));
    for (const id of ['appreciation-edit', 'appreciation-remove', 'appreciation-receivers']) {
      element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    }
    expect(asked).toEqual(['edit', 'delete', 'receivers']);
    expect(host).not.toHaveBeenCalled();
  });
});
