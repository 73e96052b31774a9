import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { PollQuestion } from '../models/poll-question';
import {
  PollPageCreateEditQuestionComponent,
  newQuestion,
  questionChanged,
} from './poll-page-create-edit-question-component';

function setUp(item: PollQuestion | null = null) {
  TestBed.configureTestingModule({});
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PollPageCreateEditQuestionComponent);
  const errors = new Subject<unknown>();
  const prepareAbort = new Subject<boolean>();
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('errorEvent', errors);
  fixture.componentRef.setInput('prepareAbort', prepareAbort);
  fixture.detectChanges();
  return { view: fixture.componentInstance, errors, prepareAbort };
}

describe('PollPageCreateEditQuestionComponent', () => {
  it.each([
    [{ text_answer_max_length: 5 }, { text_answer_max_length: '5' }, false],
    [{ text_answer_max_length: null }, { text_answer_max_length: '' }, true],
    [{}, { is_photo_allowed: true }, true],
    [{}, {}, false],
  ])('opened with %j and set to %j counts as changed: %s', (opened, now, changed) => {
    const initial = { ...newQuestion(), ...opened };
    expect(questionChanged({ ...initial, ...now } as never, initial as never)).toBe(changed);
  });

  it('a new question sends the defaults and no id', () => {
    const { view } = setUp();
    const sent: unknown[] = [];
    view.requestQuestionAdd.subscribe((record) => sent.push(record));
    view.submit();
    expect(sent).toEqual([
      {
        content: '',
        is_video_allowed: false,
        is_photo_allowed: false,
        is_text_allowed: true,
        is_optional: false,
        text_answer_max_length: null,
      },
    ]);
  });

  it('marks the fields the server names and clears them on the next reply', () => {
    const { view, errors } = setUp();
    errors.next(
      new HttpErrorResponse({
        status: 400,
        error: { content: [{}], text_answer_max_length: [{}], is_text_allowed: [{}] },
      }),
    );
    expect(view.errors()).toEqual({
      content: 'This field cannot be empty.',
      text_answer_max_length: 'This field must contain a valid integer.',
      answer_options: 'One answer option must be chosen.',
    });
    errors.next(new HttpErrorResponse({ status: 400 }));
    expect(view.errors()).toEqual({
      content: undefined,
      text_answer_max_length: undefined,
      answer_options: undefined,
    });
  });

  it('closes at once without changes; asks after a flag flipped, and not after it flipped back', () => {
    const item = { ...newQuestion(), id: 4 } as PollQuestion;
    const { view, prepareAbort } = setUp(item);
    const aborted: boolean[] = [];
    view.requestAbort.subscribe((value) => aborted.push(value));
    view.set('is_photo_allowed', true);
    prepareAbort.next(true);
    expect(aborted).toEqual([]);
    view.set('is_photo_allowed', false);
    prepareAbort.next(true);
    expect(aborted).toEqual([true]);
  });
});
