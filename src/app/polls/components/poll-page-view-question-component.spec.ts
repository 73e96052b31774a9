import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { Poll } from '../models/poll';
import { PollQuestion } from '../models/poll-question';
import { PollQuestionAnswer } from '../models/poll-question-answer';
import { PollPageViewQuestionComponent } from './poll-page-view-question-component';

const question = (change: Partial<PollQuestion> = {}): PollQuestion => ({
  content: '<p>Frage</p>',
  is_text_allowed: true,
  is_photo_allowed: true,
  is_video_allowed: true,
  is_optional: false,
  text_answer_max_length: 200,
  ...change,
});
const image = (name: string, type = 'image/png') => new File(['x'], name, { type });
const pick = (files: File[]) => ({ target: { files, value: 'x' } }) as unknown as Event;

function setUp(item: PollQuestion, { poll = testPoll(1), answerMode = true, fillable = true } = {}) {
  TestBed.configureTestingModule({});
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(PollPageViewQuestionComponent);
  for (const [name, value] of Object.entries({ item, poll, answerMode, fillable, editable: !answerMode }))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const reported: PollQuestionAnswer[] = [];
  fixture.componentInstance.changeAnswer.subscribe((answer) => reported.push(answer));
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, view: fixture.componentInstance, el, reported, dialogs };
}

describe('PollPageViewQuestionComponent', () => {
  it('works on the stored answer itself: a stored photo removed and two picked', async () => {
    const answer: PollQuestionAnswer = {
      content: 'Hallo',
      images: [
        { id: 31, url: 'a' },
        { id: 32, url: 'b' },
      ],
      video: null,
    };
    const item = question({ answer });
    const { view, reported } = setUp(item);
    view.removeImage(0);
    await view.imageChange(pick([image('one.png'), image('two.png')]));
    expect(item.answer).toBe(answer);
    expect(answer.remove_images).toEqual([31]);
    expect(answer.new_images!.map((file) => file.name)).toEqual(['one.png', 'two.png']);
    expect(answer.images.map((stored) => stored.id)).toEqual([31, 32]);
    expect(view.imagePreviews()).toHaveLength(3);
    expect(reported.at(-1)).toBe(answer);
  });

  it('stops a pick at a file that is no image, keeping what was read before', async () => {
    const { view, dialogs, reported } = setUp(question());
    await view.imageChange(pick([image('one.png'), image('notes.txt', 'text/plain'), image('three.png')]));
    expect(dialogs.at(-1)).toMatchObject({ text: 'This format is not supported', fadeOut: true });
    expect(view.imagePreviews().map((preview) => preview.file?.name)).toEqual(['one.png']);
    expect(reported).toEqual([]);
    expect(view.answer().new_images).toEqual([]);
  });

  it('removes the stored video by sending none, without a report', () => {
    const answer: PollQuestionAnswer = {
      content: '',
      images: [],
      video: { video: 'v', is_transcoded: true },
    };
    const { view, reported } = setUp(question({ answer }));
    view.removeVideo();
    expect(answer).toMatchObject({ video: null, new_video: null });
    expect(reported).toEqual([]);
  });

  it.each([
    ['answer mode', true, 'Number of characters left to answer: 50'],
    ['page editor', false, 'Number of characters left to answer: 200'],
  ])('characters left in the %s', (_name, answerMode, text) => {
    const { el } = setUp(question({ answer: { content: 'x'.repeat(150), images: [], video: null } }), {
      answerMode,
    });
    expect(el.querySelector('[data-testid="poll-question-left"]')!.textContent!.trim()).toBe(text);
  });

  it('the characters left follow every keystroke', async () => {
    const { fixture, view, el } = setUp(question());
    const left = () => el.querySelector('[data-testid="poll-question-left"]')!.textContent!.trim();
    expect(left()).toBe('Number of characters left to answer: 200');
    view.answerText = 'x'.repeat(150);
    await fixture.whenStable();
    expect(left()).toBe('Number of characters left to answer: 50');
    view.answerText = 'x'.repeat(151);
    await fixture.whenStable();
    expect(left()).toBe('Number of characters left to answer: 49');
  });

  it.each([
    [
      'submitted',
      testPoll(1, { is_completed: true }) as Poll,
      false,
      { box: 0, choosers: 0, crosses: 0, text: 1 },
    ],
    ['not fillable', testPoll(1), false, { box: 1, choosers: 2, crosses: 0, text: 0 }],
    ['open', testPoll(1), true, { box: 1, choosers: 2, crosses: 1, text: 0 }],
  ])('a %s poll', (_name, poll, fillable, counts) => {
    const answer = { content: 'Antwort', images: [{ id: 1, url: 'u' }], video: null };
    const { el, view, fixture } = setUp(question({ answer }), { poll, fillable });
    fixture.detectChanges();
    const count = (selector: string) => el.querySelectorAll(selector).length;
    expect(count('vel-base-text-box')).toBe(counts.box);
    expect(count('input[type="file"]')).toBe(counts.choosers);
    expect(count('[data-testid="poll-question-photo-remove"]')).toBe(counts.crosses);
    expect(count('[data-testid="poll-question-answer"]')).toBe(counts.text);
    if (!fillable && counts.choosers)
      expect((el.querySelector('input[type="file"]') as HTMLInputElement).disabled).toBe(true);
    view.openGallery(0);
    expect(view.showGallery()).toBe(!!poll.is_completed);
  });
});
