import { testPoll } from '../../../testing/poll-fakes';
import { PollPage } from '../models/poll-page';
import { PollQuestionAnswer } from '../models/poll-question-answer';
import {
  answerMedia,
  answerMediaForm,
  completeRefusal,
  forgetSentMedia,
  pageAnswersBody,
  pollButtons,
  routeId,
} from './poll-answer-rules';

const file = (name: string) => new File(['x'], name);

describe('poll answer rules', () => {
  const three = testPoll(1, { pages: [10, 20, 30], is_published: true });
  it.each([
    ['first page', three, 0, false, ['back?', 'forward']],
    ['middle page', three, 1, false, ['back', 'forward']],
    ['last page, open', three, 2, false, ['back', 'complete:poll.poll_complete']],
    [
      'last page, reopened',
      { ...three, uncompleted_date: '2026-01-01T00:00:00Z' },
      2,
      false,
      ['back', 'complete:poll.uncomplete_complete'],
    ],
    ['last page, unpublished', { ...three, is_published: false }, 2, false, ['back']],
    ['last page, closed', { ...three, is_closed: true }, 2, false, ['back']],
    ['last page, not a participant', { ...three, is_completable: false }, 2, false, ['back']],
    [
      'last page, submitted and analysable',
      { ...three, is_completed: true, is_analyzable: true },
      2,
      false,
      ['back', 'show_results'],
    ],
    ['after completing', { ...three, is_analyzable: true }, 2, true, ['back_to_overview', 'show_results']],
    ['after completing, no analysis', three, 2, true, ['back_to_overview']],
  ])('buttons: %s', (_name, poll, index, completed, expected) => {
    const ids = pollButtons(poll, index, completed).map((button) =>
      button.id === 'complete' ? `complete:${button.key}` : button.id,
    );
    expect(ids).toEqual(expected.filter((id) => id !== 'back?'));
  });

  function page(): PollPage {
    const video = file('clip.webm');
    const [a, b] = [file('a.png'), file('b.png')];
    return {
      id: 5,
      is_empty: false,
      items: [
        {
          type: 'information',
          id: 16,
          item: { id: 16, title: '', content: '', video: null, images: [], attachments: [] },
        },
        {
          type: 'question',
          id: 17,
          item: {
            content: 'q',
            is_text_allowed: true,
            is_photo_allowed: false,
            is_video_allowed: true,
            is_optional: false,
            text_answer_max_length: null,
            answer: {
              content: 'x',
              images: [],
              video: null,
              new_images: [],
              remove_images: [],
              new_video: video,
            },
          },
        },
        {
          type: 'question',
          id: 18,
          item: {
            content: 'q',
            is_text_allowed: true,
            is_photo_allowed: true,
            is_video_allowed: false,
            is_optional: false,
            text_answer_max_length: null,
            answer: {
              content: '',
              images: [{ id: 31, url: 'u' }],
              video: null,
              new_images: [a, b],
              remove_images: [31],
              new_video: null,
            },
          },
        },
        {
          type: 'question',
          id: 19,
          item: {
            content: 'q',
            is_text_allowed: true,
            is_photo_allowed: false,
            is_video_allowed: false,
            is_optional: true,
            text_answer_max_length: null,
          },
        },
        {
          type: 'multiple_choice',
          id: 20,
          item: { content: 'm', is_multi_selectable: true, is_optional: false, options: [], answer: [2, 4] },
        },
      ],
    };
  }

  it('saves every question and choice in page order, files as empty objects, no information', () => {
    const body = JSON.parse(JSON.stringify(pageAnswersBody(page())));
    expect(body.items.map((entry: { id: number }) => entry.id)).toEqual([17, 18, 19, 20]);
    expect(body.items[0].answer.new_video).toEqual({});
    expect(body.items[1].answer).toMatchObject({
      new_images: [{}, {}],
      remove_images: [31],
      images: [{ id: 31 }],
    });
    expect(body.items[2].answer).toBeNull();
    expect(body.items[3].answer).toEqual([2, 4]);
    expect(pageAnswersBody(null)).toEqual({ items: [] });
  });

  it('sends new videos first, then new photos, each under its question, and forgets them once sent', () => {
    const shown = page();
    const parts = answerMedia(shown);
    expect(parts.map((part) => `${part.name}:${part.file.name}`)).toEqual([
      'video_17:clip.webm',
      'image_18:a.png',
      'image_18:b.png',
    ]);
    expect([...answerMediaForm(parts).keys()]).toEqual(['video_17', 'image_18', 'image_18']);
    forgetSentMedia(shown);
    expect(answerMedia(shown)).toEqual([]);
    const answer = (shown.items[2].item as { answer: PollQuestionAnswer }).answer;
    expect('new_images' in answer).toBe(false);
    expect(answer.remove_images).toEqual([31]);
  });

  it.each([
    [{ uncompleted_pages: [4, 7] }, { limitsReached: false, uncompletedPage: 7 }],
    [{ limits_reached: [3] }, { limitsReached: true, uncompletedPage: null }],
    [
      { limits_reached: [3], uncompleted_pages: [4] },
      { limitsReached: true, uncompletedPage: 4 },
    ],
    [{ detail: 'x' }, { limitsReached: false, uncompletedPage: null }],
    [null, { limitsReached: false, uncompletedPage: null }],
  ])('refusal %j', (body, refusal) => {
    expect(completeRefusal(body)).toEqual(refusal);
  });

  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('route id %s is %s', (raw, id) => {
    expect(routeId(raw)).toBe(id);
  });
});
