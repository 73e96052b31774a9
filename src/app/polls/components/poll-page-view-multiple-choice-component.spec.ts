import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import {
  PollPageViewMultipleChoiceComponent,
  limitsReachedOptions,
} from './poll-page-view-multiple-choice-component';

const choice = (answer: number[] = [2]): PollMultipleChoice => ({
  content: 'Welcher Tag?',
  is_multi_selectable: false,
  is_optional: false,
  answer,
  options: [
    { id: 1, content: 'Freitag', limit: 10, is_available: true },
    { id: 2, content: 'Samstag', limit: 5, is_available: false },
    { id: 3, content: 'Sonntag', limit: null, is_available: false },
  ],
});

describe('PollPageViewMultipleChoiceComponent', () => {
  it.each([
    ['answer mode', testPoll(1), true, [2]],
    ['page editor', testPoll(1), false, []],
    ['submitted', testPoll(1, { is_completed: true }), true, []],
    ['not a participant', testPoll(1, { is_completable: false }), true, []],
  ])('limit errors in the %s: chosen options used up', (_name, poll, answerMode, errors) => {
    expect(limitsReachedOptions(choice(), poll, answerMode)).toEqual(errors);
  });

  function setUp(answerMode: boolean, fillable: boolean) {
    TestBed.configureTestingModule({});
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(PollPageViewMultipleChoiceComponent);
    for (const [name, value] of Object.entries({
      item: choice(),
      poll: testPoll(1),
      answerMode,
      fillable,
      editable: !answerMode,
    }))
      fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { fixture, view: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows limits in the editor only; translated labels where the translation names the option', () => {
    const { el, fixture } = setUp(false, false);
    expect([...el.querySelectorAll('.limit')].map((node) => node.textContent!.trim())).toEqual([
      'Selection limit: 10',
      'Selection limit: 5',
    ]);
    fixture.componentRef.setInput('translation', {
      type: 'multiple_choice',
      id: 1,
      options: [{ id: 1, content: 'Friday' }],
    });
    fixture.detectChanges();
    expect([...el.querySelectorAll('.label')].map((node) => node.textContent)).toEqual([
      'Friday',
      'Samstag',
      'Sonntag',
    ]);
  });

  it('answers through the option list: numbers reported, used-up options disabled, chosen ones marked', () => {
    const { el, view } = setUp(true, true);
    expect(el.querySelector('[data-testid="poll-choice-limit-error"]')).not.toBeNull();
    expect(view.options().map((option) => option.isDisabled)).toEqual([false, true, true]);
    const reported: number[][] = [];
    view.changeAnswer.subscribe((answer) => reported.push(answer));
    view.answers = ['1'];
    view.answers = [];
    expect(reported).toEqual([[1], []]);
  });
});
