/*
 * Checks through a small host component which DOM elements the repeat directive keeps, refills,
 * sets aside or builds anew. The tests render successive id lists and compare the paragraph
 * elements by identity, since equal text alone would not show whether an element was reused. The
 * pool test also moves fake time forward to see when set-aside views are released.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ChatRowRepeatDirective, ROW_POOL_MS } from './chat-row-repeat-directive';

interface Row {
  id: number;
}

@Component({
  imports: [ChatRowRepeatDirective],
  template: `<ng-template
    [velChatRowRepeat]="rows()"
    [velChatRowRepeatKey]="key"
    [velChatRowRepeatKind]="kind"
    let-row
    ><p [attr.data-id]="row.id">{{ row.id }}</p></ng-template
  >`,
})
class HostComponent {
  readonly rows = signal<Row[]>([]);
  readonly key = (row: Row) => row.id;
  // odd and even rows look different; rows from 100 on hold parts of their own
  readonly kind = (row: Row) => (row.id >= 100 ? null : row.id % 2 ? 'odd' : 'even');
  readonly repeat = viewChild.required(ChatRowRepeatDirective);
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  // Builds new row objects on every call, so a row can only be recognised by its key, never by
  // object identity. Returns the paragraphs in page order.
  const show = (...ids: number[]) => {
    fixture.componentInstance.rows.set(ids.map((id) => ({ id })));
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('p') as NodeListOf<HTMLElement>);
  };
  return { fixture, show };
}

describe('ChatRowRepeatDirective', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the elements of rows that stay, by key, in the rows order', () => {
    const { show } = setUp();
    const [one, two] = show(1, 2);
    const after = show(0, 1, 2, 3);
    expect(after.map((p) => p.textContent)).toEqual(['0', '1', '2', '3']);
    expect(after[1]).toBe(one);
    expect(after[2]).toBe(two);
  });

  // The last column gives, for each final row, the index of its element in the first list, with -1
  // for a new element. In the first case 5 takes the element of 1 and 4 that of 2, giving [0, 1].
  // In the second, 2, 3 and 4 are set aside and the last one stored of a kind is taken first, so 2
  // gets its own element back.
  it.each([
    // shown, then, then again: which earlier element each row of the last list takes
    [
      'rows coming where rows of their kind left refill their elements in place',
      [1, 2, 3],
      [5, 4],
      null,
      [0, 1],
    ],
    ['rows coming later take the elements kept aside', [1, 2, 3, 4], [1], [1, 3, 2], [0, 2, 1]],
    ['a row of another kind gets elements of its own', [1, 2], [4, 6], null, [1, -1]],
    ['the elements of a row of no kind are not refilled', [101, 2], [3, 4], null, [-1, 1]],
  ])('%s', (_, first, second, third, taken) => {
    const { show } = setUp();
    const before = show(...first);
    let after = show(...second);
    if (third) after = show(...third);
    const shown = third ?? second;
    expect(after.map((p) => Number(p.dataset['id']))).toEqual(shown);
    expect(after.map((p) => before.indexOf(p))).toEqual(taken);
  });

  it('lets the elements kept aside go once they were not taken for a while, and with the list', () => {
    vi.useFakeTimers();
    const { fixture, show } = setUp();
    show(1, 2, 3, 4);
    show(1);
    const repeat = fixture.componentInstance.repeat();
    // Rows 2, 3 and 4 left and nothing came in their place.
    expect(repeat.pooled).toBe(3);
    vi.advanceTimersByTime(ROW_POOL_MS / 2);
    // taking one keeps the others a while longer
    show(1, 3);
    // Now 1001 ms after the rows left, but only 501 ms after row 3 took a view back, so the other
    // two must still be there.
    vi.advanceTimersByTime(ROW_POOL_MS / 2 + 1);
    expect(repeat.pooled).toBe(2);
    vi.advanceTimersByTime(ROW_POOL_MS);
    expect(repeat.pooled).toBe(0);
    show(1, 2, 3);
    show();
    expect(repeat.pooled).toBe(3);
    // No time passes before this, so the release has to come from the directive's destruction and
    // not from its timer.
    fixture.destroy();
    expect(repeat.pooled).toBe(0);
  });
});
