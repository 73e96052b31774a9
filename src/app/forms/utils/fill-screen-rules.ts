import { FormContentItem } from '../../form-components/models/form-content-item';
import { FillAnswer } from '../models/fill-answer';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormPage } from '../models/form-page';
import { ProcessGroup } from '../models/process-group';
import { ProcessUserContextState as State } from '../models/process-user-context-state';

export const FillButtonId = {
  back: 'fill_back',
  process: 'fill_process',
  forward: 'fill_forward',
  submit: 'fill_submit',
  reviewComplete: 'fill_review_complete',
  processedToggle: 'fill_complete_approve_toggle',
  create: 'fill_create',
} as const;

export type FillButtonId = (typeof FillButtonId)[keyof typeof FillButtonId];

/** A button of the fill screen's bar before its text is looked up. */
export interface FillButtonSpec {
  id: FillButtonId;
  key: string;
  group: string;
  is_dark: boolean;
}

/** The id of the process page among the page ids. */
export const PROCESS_PAGE = -1;

const LAST_PAGE_BUTTONS: Partial<Record<State, FillButtonSpec>> = {
  [State.fill]: { id: FillButtonId.submit, key: 'fill_submit', group: 'forms', is_dark: false },
  [State.reviewActive]: {
    id: FillButtonId.reviewComplete,
    key: 'fill_review_complete',
    group: 'forms',
    is_dark: false,
  },
  [State.received]: {
    id: FillButtonId.processedToggle,
    key: 'fill_mark_as_processed',
    group: 'forms',
    is_dark: false,
  },
  [State.processed]: {
    id: FillButtonId.processedToggle,
    key: 'fill_unset_processed',
    group: 'forms',
    is_dark: false,
  },
  [State.rejected]: { id: FillButtonId.create, key: 'fill_resubmit', group: 'forms', is_dark: false },
};

/**
 * The bar at page position `at` (-1 on the process page) of `count` pages: back or process,
 * continue, and on the last page the action of the user's part in the fill.
 */
export function fillButtons(at: number, count: number, state: State, isPublished: boolean): FillButtonSpec[] {
  const buttons: FillButtonSpec[] = [];
  if (at > 0) buttons.push({ id: FillButtonId.back, key: 'back', group: 'default', is_dark: true });
  if (at === 0) buttons.push({ id: FillButtonId.process, key: 'process', group: 'forms', is_dark: true });
  if (at < count - 1) {
    buttons.push({ id: FillButtonId.forward, key: 'continue', group: 'default', is_dark: false });
  }
  const last = LAST_PAGE_BUTTONS[state];
  if (at === count - 1 && last && (state !== State.rejected || isPublished)) buttons.push(last);
  return buttons;
}

/** The answers of a page as they stand in its items; information items have none. */
export function pageAnswers(page: FormPage): FillAnswer[] {
  return page.items
    .filter((item) => item.content_type !== 'forminfo' && typeof item.id === 'number')
    .map((item) => ({ item: item.id!, answer_values: answerOf(item) }));
}

function answerOf(item: FormContentItem): FillAnswer['answer_values'] {
  const values = item.content_values;
  return values && 'answer' in values ? ((values['answer'] as FillAnswer['answer_values']) ?? null) : null;
}

/** The first of the form's pages that the fill's incompleteness names, or null. */
export function firstIncompletePage(form: Form, fill: FormFill): number | null {
  const named = new Set((fill.incompleteness ?? []).map((entry) => entry.page));
  return (form.pages ?? []).find((page) => named.has(page)) ?? null;
}

const choosable = (group: ProcessGroup | null | undefined): group is ProcessGroup =>
  !!group && group.custom_user_choose_option > 0 && (group.process_users ?? []).length === 0;

/** The steps whose users the filler must choose, once the first forward was tried. */
export function requiredChooseGroups(form: Form, firstForwardDone: boolean): number[] {
  if (!firstForwardDone) return [];
  const groups = (form.process_groups ?? []).filter(choosable).map((group) => group.id);
  const receive = form.process_receive_group;
  return choosable(receive) ? [...groups, receive.id] : groups;
}

/** The required steps that have no chosen users yet. */
export function incompleteProcessGroupIds(required: number[], fill: FormFill): number[] {
  const chosen = fill.custom_choose_process_data ?? [];
  return required.filter((id) => !chosen.some((entry) => entry.group === id && entry.users?.length > 0));
}
