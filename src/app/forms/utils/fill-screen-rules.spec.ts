/*
 * Pins down the rules of the fill screen: which buttons stand in the bar on a page for the part
 * the user plays, what answers a page yields, which page is the first incomplete one, and which
 * steps still need users chosen by the filler. Each block feeds small hand-made values to these
 * rules and compares the results, order included.
 */
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { ProcessGroup } from '../models/process-group';
import { ProcessUserContextState as State } from '../models/process-user-context-state';
import {
  fillButtons,
  firstIncompletePage,
  incompleteProcessGroupIds,
  pageAnswers,
  requiredChooseGroups,
} from './fill-screen-rules';

const ids = (at: number, count: number, state: State, published = true) =>
  fillButtons(at, count, state, published).map((button) => button.id);

describe('the fill screen button bar', () => {
  // The two numbers are the page index and the page count. Index -1 is the process page, and the
  // last button belongs to index count - 1: 2 for three pages, 0 for one page and -1 for none, so
  // with no pages the process page carries the last button itself.
  it.each<[string, number, number, State, boolean, string[]]>([
    ['process page of three', -1, 3, State.fill, true, ['fill_forward']],
    ['first of three', 0, 3, State.fill, true, ['fill_process', 'fill_forward']],
    ['middle of three', 1, 3, State.reviewActive, true, ['fill_back', 'fill_forward']],
    ['last of three, the draft', 2, 3, State.fill, true, ['fill_back', 'fill_submit']],
    ['last, the active reviewer', 2, 3, State.reviewActive, true, ['fill_back', 'fill_review_complete']],
    ['last, a receiver', 2, 3, State.received, true, ['fill_back', 'fill_complete_approve_toggle']],
    ['last, processed', 2, 3, State.processed, true, ['fill_back', 'fill_complete_approve_toggle']],
    ['last, rejected and published', 2, 3, State.rejected, true, ['fill_back', 'fill_create']],
    ['last, rejected, no longer published', 2, 3, State.rejected, false, ['fill_back']],
    ['last, unpublished draft still submits', 2, 3, State.fill, false, ['fill_back', 'fill_submit']],
    ['last, waiting for review', 2, 3, State.reviewWaiting, true, ['fill_back']],
    ['last, delivered', 2, 3, State.delivered, true, ['fill_back']],
    ['one page: process page', -1, 1, State.fill, true, ['fill_forward']],
    ['one page: the page', 0, 1, State.fill, true, ['fill_process', 'fill_submit']],
    ['no pages: the process page has the last button', -1, 0, State.fill, true, ['fill_submit']],
    ['no pages, unknown part', -1, 0, State.unknown, true, []],
  ])('%s', (_case, at, count, state, published, expected) => {
    expect(ids(at, count, state, published)).toEqual(expected);
  });

  it('texts and colours: back and process dark, the others light', () => {
    // With one page, index 0 is both first and last, so the bar joins the way back to the process
    // page with the last button.
    expect(fillButtons(0, 1, State.received, true)).toEqual([
      { id: 'fill_process', key: 'process', group: 'forms', is_dark: true },
      { id: 'fill_complete_approve_toggle', key: 'fill_mark_as_processed', group: 'forms', is_dark: false },
    ]);
    expect(fillButtons(1, 3, State.fill, true).map((b) => [b.key, b.group, b.is_dark])).toEqual([
      ['back', 'default', true],
      ['continue', 'default', false],
    ]);
  });
});

describe('the answers of a page', () => {
  it('every item but information, in page order, null without an answer', () => {
    // Item 1 holds an answer although it is information, which shows that its type, not a missing
    // answer, leaves it out. Item 3 has no `content_values` at all and still gets an entry, with
    // null.
    const answers = pageAnswers({
      id: 1,
      items: [
        { id: 1, content_type: 'forminfo', is_required: false, content_values: { answer: 'x' } as never },
        { id: 2, content_type: 'formtext', is_required: true, content_values: { answer: { content: 'a' } } },
        { id: 3, content_type: 'formsignature', is_required: false, content_values: null },
        { id: 4, content_type: 'formmultiplechoice', is_required: false, content_values: { answer: [7] } },
      ],
    });
    expect(answers).toEqual([
      { item: 2, answer_values: { content: 'a' } },
      { item: 3, answer_values: null },
      { item: 4, answer_values: [7] },
    ]);
  });

  it('the first incomplete page in the form order, not in the order of the list', () => {
    const form = { id: 1, title: 'T', pages: [5, 8, 9] } as Form;
    // Page 9 is listed first, but 8 comes before it in the form's `pages`, so 8 is expected; an
    // empty list gives null.
    const fill = {
      incompleteness: [
        { page: 9, item: 1 },
        { page: 8, item: 2 },
      ],
    } as FormFill;
    expect(firstIncompletePage(form, fill)).toBe(8);
    expect(firstIncompletePage(form, { ...fill, incompleteness: [] })).toBeNull();
  });
});

describe('steps whose users the filler chooses', () => {
  const group = (id: number, option: number, users = 0, type: 'review' | 'receive' = 'review') =>
    ({
      id,
      group_type: type,
      custom_user_choose_option: option,
      is_custom_user_choose_push_enabled: false,
      is_custom_user_choose_mail_enabled: false,
      process_users: Array.from({ length: users }, (_, i) => ({ user: i + 1 })),
    }) as ProcessGroup;
  const form = {
    id: 1,
    title: 'T',
    process_groups: [group(1, 0), group(2, 2), group(3, 1, 1)],
    process_receive_group: group(4, 1, 0, 'receive'),
  } as Form;

  it('none before the first forward; then choosable steps without own users, the receive step last', () => {
    expect(requiredChooseGroups(form, false)).toEqual([]);
    // Step 1 drops out with option 0, and step 3 because it has a user of its own; 2 and 4, with
    // options 2 and 1 and no users, remain.
    expect(requiredChooseGroups(form, true)).toEqual([2, 4]);
    expect(requiredChooseGroups({ ...form, process_receive_group: null }, true)).toEqual([2]);
  });

  it.each<[string, FormFill['custom_choose_process_data'], number[]]>([
    ['nothing chosen', [], [2, 4]],
    [
      'one step chosen',
      [{ group: 2, users: [{ user: 5, is_push_enabled: false, is_mail_enabled: false }] }],
      [4],
    ],
    ['an entry without users still counts as missing', [{ group: 4, users: [] }], [2, 4]],
  ])('incomplete: %s', (_case, chosen, expected) => {
    const fill = { custom_choose_process_data: chosen } as FormFill;
    // The required ids are 2 and 4, and a choice removes its step only when it names at least one
    // user, so the entry for step 4 with an empty `users` leaves both in the list.
    expect(incompleteProcessGroupIds(requiredChooseGroups(form, true), fill)).toEqual(expected);
  });
});
