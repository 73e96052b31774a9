/*
 * Renders the analysis page of a poll with small fixed data and checks its texts, its opening and
 * closing of items and the moment at which the rows of choosers are drawn. `setUp` creates the
 * component with all inputs set; tests then call `showDetail` as a tap would and run change
 * detection before reading the DOM. The tests on drawing fake the timers and animation frames,
 * because rows appear in steps after the first paint.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { PollAnalyzeOverview, PollPageAnalysis } from '../models/poll-analysis';
import { nearListEnds } from '../../../testing/near-list-ends';
import { CHOOSERS_FIRST, PollAnalyzePageComponent } from './poll-analyze-page-component';

/**
 * One open question with three answers and one choice without any. Owner 99 is in none of the
 * contacts that `setUp` provides, which gives the case of an unknown person.
 */
const PAGE: PollPageAnalysis = {
  id: 1,
  items: [
    {
      type: 'question',
      id: 5,
      item: {
        id: 5,
        content: 'Warum?',
        answers: [
          { owner: 1, updated_at: '2026-05-01T08:30:00.000Z', content: 'Weil', images: [], video: null },
          { owner: 2, updated_at: '2026-05-02T08:30:00.000Z', content: 'Darum', images: [], video: null },
          { owner: 99, updated_at: '2026-05-03T08:30:00.000Z', content: 'Fort', images: [], video: null },
        ],
      },
    },
    {
      type: 'multiple_choice',
      id: 6,
      item: { id: 6, content: 'Tag?', options: [{ id: 1, content: 'Mo', limit: null }], answers: [] },
    },
  ],
};

function setUp(anonymous = false, page = PAGE) {
  TestBed.configureTestingModule({});
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PollAnalyzePageComponent);
  // Only participant 2 has completed the poll more than once, so only that person's answer can
  // read as edited.
  const overview = {
    participants_info: { completed_info: [{ participant_id: 2, completed_count: 2 }] },
  } as PollAnalyzeOverview;
  // All inputs are set before the first change detection, so the first render already sees the
  // complete data.
  for (const [name, value] of Object.entries({
    page,
    poll: testPoll(1, { is_anonymous: anonymous }),
    contacts: [
      { id: 1, first_name: 'Anna', last_name: 'Meier' },
      { id: 2, first_name: 'Luca', last_name: 'Rossi' },
    ],
    analyzeOverview: overview,
  }))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, view: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('PollAnalyzePageComponent', () => {
  it('an item without answers reads (0 | 0%) with an empty bar', () => {
    const { el } = setUp();
    expect(el.querySelector('[data-testid="poll-analyze-option"] .line')!.textContent).toBe('Mo (0 | 0%)');
  });

  it('a person who submitted twice shows "last edited"; one missing from the contacts keeps the date line', () => {
    const { view, el, fixture } = setUp();
    view.showDetail(PAGE.items[0]);
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-testid="poll-analyze-answer"]')).toHaveLength(3);
    // The hour is left open, since the shown time can depend on the time zone of the machine.
    expect(view.subline(PAGE.items[0].item.answers![0] as never)).toMatch(/^01\.05\.2026, \d\d:30$/);
    expect(view.subline(PAGE.items[0].item.answers![1] as never)).toMatch(
      /^Last edited on 02\.05\.2026, \d\d:30$/,
    );
    // Three answers but two contact rows: the answer of owner 99 is listed without one.
    expect(el.querySelectorAll('vel-base-contact-list-item')).toHaveLength(2);
  });

  it('opens one item at a time; a choice of an anonymous poll takes no taps', () => {
    const { view } = setUp();
    view.showDetail(PAGE.items[0]);
    view.showDetail(PAGE.items[1]);
    // Opening item 6 has closed question 5; the second tap on item 6 below closes it again.
    expect([view.showQuestionId(), view.showMcDetailId()]).toEqual([null, 6]);
    view.showDetail(PAGE.items[1]);
    expect(view.showMcDetailId()).toBeNull();
    // The comma expression resets the test module first, as it cannot be configured again once a
    // component was created from it.
    const anonymous = (TestBed.resetTestingModule(), setUp(true));
    anonymous.view.showDetail(PAGE.items[1]);
    expect(anonymous.view.showMcDetailId()).toBeNull();
  });

  it.each([
    ['a named poll', false, ['Luca Rossi']],
    ['an anonymous poll', true, []],
  ])(
    "once the results are painted, %s holds its first chooser's row hidden, apart from the choosers",
    (_, anonymous, names) => {
      // Only these three are faked. They have to be in place before `setUp`, so that whatever the
      // component schedules while rendering waits for the test.
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
      try {
        // user 7 is no contact: the first chooser with a row is Luca Rossi
        const page: PollPageAnalysis = {
          id: 3,
          items: [
            {
              type: 'multiple_choice',
              id: 8,
              item: {
                id: 8,
                content: 'Tag?',
                options: [{ id: 1, content: 'Mo', limit: null }],
                answers: [
                  { user: 7, answers: [1], date: '2026-05-01T08:30:00.000Z' },
                  { user: 2, answers: [1], date: '2026-05-02T08:30:00.000Z' },
                ],
              },
            },
          ],
        };
        const { el, fixture } = setUp(anonymous, page);
        expect(el.querySelectorAll('vel-base-contact-list-item')).toHaveLength(0);
        // First the frame, then the timeout: the hidden row must be missing before both have run
        // and present after the next change detection.
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
        fixture.detectChanges();
        const held = [...el.querySelectorAll('[hidden] vel-base-contact-list-item h3')];
        expect(held.map((name) => name.textContent!.trim())).toEqual(names);
        // The total equals the number of hidden rows, so no contact row was drawn anywhere else on
        // the page.
        expect(el.querySelectorAll('vel-base-contact-list-item')).toHaveLength(names.length);
        expect(
          el.querySelectorAll('[data-testid="poll-analyze-option"] vel-base-contact-list-item'),
        ).toHaveLength(0);
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers to the tests that
        // follow.
        vi.useRealTimers();
      }
    },
  );

  it('draws the first choosers of a long item with the tap and the others, per option in order, as they come near', () => {
    // Replaced before the component is created; `far` then decides whether the end of the list
    // counts as out of reach.
    const ends = nearListEnds();
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      // 30 people chose option 1, 30 option 2; user 0 twice (only the first answer counts)
      const answers = Array.from({ length: 60 }, (_, i) => ({
        user: i,
        answers: [i < 30 ? 1 : 2],
        date: '2026-05-01T08:30:00.000Z',
      }));
      // Counting this second answer would give option 2 a total of 31 instead of the 30 expected
      // below.
      answers.push({ user: 0, answers: [2], date: '2026-05-02T08:30:00.000Z' });
      const long: PollPageAnalysis = {
        id: 2,
        items: [
          {
            type: 'multiple_choice',
            id: 7,
            item: {
              id: 7,
              content: 'Welche?',
              options: [
                { id: 1, content: 'Eins', limit: null },
                { id: 2, content: 'Zwei', limit: null },
              ],
              answers,
            },
          },
        ],
      };
      const { view, el, fixture } = setUp(false, long);
      // Counts date lines as well as contact rows: only users 1 and 2 are contacts, so contact
      // rows alone would miss nearly all of the 60 people.
      const perOption = () =>
        [...el.querySelectorAll('[data-testid="poll-analyze-option"]')].map(
          (option) => option.querySelectorAll('.date, vel-base-contact-list-item').length,
        );
      ends.state.far = true;
      view.showDetail(long.items[0]);
      fixture.detectChanges();
      // The first rows all go to option 1, and option 2 stays empty until option 1 is complete.
      expect(perOption()).toEqual([CHOOSERS_FIRST, 0]);
      ends.state.far = false;
      // With the end in reach, settling draws the remaining rows of both options.
      ends.settle(fixture);
      expect(perOption()).toEqual([30, 30]);
      // closed and opened again, it starts from the first rows
      ends.state.far = true;
      // The first call closes the open item, the second opens it again.
      view.showDetail(long.items[0]);
      view.showDetail(long.items[0]);
      fixture.detectChanges();
      expect(perOption()).toEqual([CHOOSERS_FIRST, 0]);
    } finally {
      vi.useRealTimers();
      ends.restore();
    }
  });
});
