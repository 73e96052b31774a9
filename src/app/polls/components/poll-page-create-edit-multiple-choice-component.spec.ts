/*
 * Tests the multiple-choice editor in two parts. The pure functions for error marks and limits are
 * called directly with made-up refusals, each result feeding the next call as it does in the
 * component. The component itself is then created with a stored item, edited, submitted and asked
 * to leave, with its outputs collected in arrays.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import {
  PollPageCreateEditMultipleChoiceComponent,
  choiceErrors,
  hasLimits,
} from './poll-page-create-edit-multiple-choice-component';

/**
 * Wraps a body the way Angular's HttpClient reports a failed request, which is the form
 * choiceErrors expects.
 */
const refused = (error: unknown) => new HttpErrorResponse({ status: 400, error });
const none = { content: null, options: new Set<number>(), not_optional_or_unlimited: false };

describe('multiple-choice editor rules', () => {
  it('marks options over successive replies; indexes beyond a reply keep their mark', () => {
    const first = choiceErrors(refused({ options: [{}, {}, { content: ['x'] }] }), none);
    const second = choiceErrors(refused({ options: [{}, {}, { content: ['x'] }] }), first);
    expect([...second.options]).toEqual([2]);
    // This reply covers positions 0 and 1 only: 1 gets marked, and 2 keeps its mark from before
    // because the reply says nothing about it.
    const third = choiceErrors(refused({ options: [{}, { content: ['x'] }] }), second);
    expect([...third.options].sort()).toEqual([1, 2]);
    // Now all three positions are covered without a content error, so both marks go.
    const fourth = choiceErrors(refused({ options: [{}, {}, {}] }), third);
    expect([...fourth.options]).toEqual([]);
    expect(choiceErrors(refused({ content: ['a', 'b'] }), fourth).content).toBe('a,b');
    expect(
      choiceErrors(refused({ not_optional_or_unlimited: ['x'] }), fourth).not_optional_or_unlimited,
    ).toBe(true);
    // Without an options list in the body every mark is cleared, even though the state passed in
    // still had two.
    expect(choiceErrors(new HttpErrorResponse({ status: 500 }), third)).toEqual(none);
  });

  // Zero and null both mean no limit, so a single positive value is needed to switch the choice
  // on.
  it.each([
    [[0, 0], false],
    [[null, null], false],
    [[0, 3], true],
  ])('limits %j switch the limit choice on: %s', (limits, on) => {
    expect(hasLimits(limits.map((limit) => ({ content: 'x', limit })))).toBe(on);
  });
});

describe('PollPageCreateEditMultipleChoiceComponent', () => {
  it('works on copies, sends no limits with the switch off, and always asks before leaving', () => {
    const item: PollMultipleChoice = {
      id: 5,
      content: 'Tag?',
      is_multi_selectable: false,
      is_optional: false,
      options: [
        { id: 1, content: 'Mo', limit: 3, is_available: true },
        { id: 2, content: 'Di', limit: null, is_available: true },
      ],
    };
    TestBed.configureTestingModule({});
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(PollPageCreateEditMultipleChoiceComponent);
    const prepareAbort = new Subject<boolean>();
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('prepareAbort', prepareAbort);
    fixture.detectChanges();
    const view = fixture.componentInstance;
    // Switched on by the first option's limit of 3; the null on the second does not matter.
    expect(view.isLimitedAnswers()).toBe(true);
    view.setOption(0, { content: 'Montag' });
    // The input item must keep its text, which shows that the options were copied and not just the
    // list.
    expect(item.options[0].content).toBe('Mo');
    view.isLimitedAnswers.set(false);
    const sent: PollMultipleChoice[] = [];
    view.requestMultipleChoiceEdit.subscribe((record) => sent.push(record as PollMultipleChoice));
    view.submit();
    expect(sent[0].options.map((option) => [option.id, option.content, option.limit])).toEqual([
      [1, 'Montag', null],
      [2, 'Di', null],
    ]);
    const aborted: boolean[] = [];
    view.requestAbort.subscribe((value) => aborted.push(value));
    // The editor counts as changed at all times, so the request to leave must not emit
    // requestAbort straight away.
    prepareAbort.next(true);
    expect(aborted).toEqual([]);
  });
});
