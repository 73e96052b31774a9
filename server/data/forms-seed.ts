// The forms of a company: templates with pages and process steps, and their fills.
import { Company, Person } from './seed.ts';

/**
 * A draft moves to review, or straight to approved when no step has a reviewer. Review ends in
 * rejected or approved, and toggleProcessed switches between approved and processed.
 */
export type FillState = 'draft' | 'review' | 'rejected' | 'approved' | 'processed';
export type FillOption = 'all' | 'channels' | 'users';

/**
 * Serves both for the fixed members of a step and for those a filler chooses, so membersOf can
 * merge the two lists.
 */
export interface ProcessUserRecord {
  user: number;
  is_push_enabled: boolean;
  is_mail_enabled: boolean;
}

/**
 * A step of the process. Its id is what active_group, reviews and custom_choose refer to, so ids
 * must be unique within a template.
 */
export interface GroupRecord {
  id: number;
  group_type: 'review' | 'receive';
  title: string;
  custom_user_choose_option: number;
  is_custom_user_choose_push_enabled: boolean;
  is_custom_user_choose_mail_enabled: boolean;
  process_users: ProcessUserRecord[];
}

export interface ItemRecord {
  id: number;
  label: string;
  /**
   * Decides the shape of the stored answer: formmultiplechoice keeps a list of option ids, the
   * date and time kinds keep content_from and content_until, formupload keeps images and files,
   * and the remaining kinds that take an answer keep content.
   */
  content_type: string;
  is_required: boolean;
  /**
   * Settings that depend on content_type. They may be null, as for a signature, so readers need
   * optional access.
   */
  content_values: Record<string, unknown> | null;
}

export interface PageRecord {
  id: number;
  form_id: number;
  items: ItemRecord[];
}

export interface FormRecord {
  id: number;
  title: string;
  owner_id: number;
  created_at: number;
  /**
   * Page ids in display order. This list, not the order of the stored pages, decides how exports
   * and checks walk the questions.
   */
  pages: number[];
  /**
   * Review steps in the order they run; the receive step is kept apart because it always follows
   * them.
   */
  process_groups: GroupRecord[];
  receive_group: GroupRecord | null;
  permission_edit_users: number[];
  permission_fill_option: FillOption;
  permission_fill_users: number[];
  permission_fill_channel: number | null;
  permission_fill_channels_additional: number[];
  is_published: boolean;
  /**
   * Hides the filler's name in the exports; the fill still stores its owner_id.
   */
  is_anonymous: boolean;
  is_ability_comment: boolean;
  hidden_for: Set<number>;
}

/**
 * One decision on one step. The pair of group and owner_id is how the PDF finds a member's
 * decision.
 */
export interface ReviewRecord {
  group: number;
  response_state: 'approved' | 'rejected' | 'processed';
  owner_id: number;
  created_at: number;
  explanation_message: string;
}

export interface CommentRecord {
  id: number;
  owner_id: number;
  content: string;
  created_at: number;
  updated_at: number | null;
  parent_id: number | null;
  is_deleted: boolean;
  image: string | null;
  file: { file: string; name: string; extension: string; size: number } | null;
}

export interface FillRecord {
  id: number;
  form_id: number;
  owner_id: number;
  state: FillState;
  created_at: number;
  /**
   * Null until the fill is submitted; the CSV export leaves such fills out.
   */
  submitted_at: number | null;
  /**
   * Null for a draft, and after approval when there is no receive step. Otherwise it names the
   * step in progress, the step that rejected, or the receive step.
   */
  active_group: number | null;
  /** Content item id to its stored answer. */
  answers: Map<number, unknown>;
  reviews: ReviewRecord[];
  processed_infos: { owner_id: number; created_at: number; response_state: string }[];
  /**
   * The people the filler picked for a step, added to its fixed users by membersOf.
   */
  custom_choose: { group: number; users: ProcessUserRecord[] }[];
  comments: CommentRecord[];
  hidden_for: Set<number>;
  /** The owner has opened the fill since it was last rejected or approved. */
  owner_seen: boolean;
  export: { is_export_open: boolean; export_pdf_url: string; ready_at: number | null };
}

/**
 * Flat lists linked by ids: a template names its pages, and a fill names its template through
 * form_id.
 */
export interface FormsState {
  forms: FormRecord[];
  pages: PageRecord[];
  fills: FillRecord[];
  /**
   * The next free id of each kind. Each kind counts on its own, so a page and an item can share a
   * number.
   */
  next: {
    form: number;
    page: number;
    item: number;
    group: number;
    fill: number;
    comment: number;
    option: number;
  };
}

const DAY = 86_400_000;

/** A new draft with nothing answered. */
export function blankFill(id: number, formId: number, ownerId: number, now: number): FillRecord {
  // The map, set and lists are created anew on each call, so two fills never share answers or
  // comments. The caller supplies the id and must advance the counter itself. A draft has no
  // outcome to show, hence owner_seen starts as true.
  return {
    id,
    form_id: formId,
    owner_id: ownerId,
    state: 'draft',
    created_at: now,
    submitted_at: null,
    active_group: null,
    answers: new Map(),
    reviews: [],
    processed_infos: [],
    custom_choose: [],
    comments: [],
    hidden_for: new Set(),
    owner_seen: true,
    export: { is_export_open: false, export_pdf_url: '', ready_at: null },
  };
}
const ANNA = 'anna.meier';
const LUCA = 'luca.rossi';
const CLAIRE = 'claire.dubois';

const user = (id: number, push = true): ProcessUserRecord => ({
  user: id,
  is_push_enabled: push,
  is_mail_enabled: false,
});

/** A published template of two pages holding every kind of item, three steps, fills in every state. */
export function seedForms(company: Company, now: number): FormsState {
  const state: FormsState = {
    forms: [],
    pages: [],
    fills: [],
    next: { form: 1, page: 1, item: 1, group: 1, fill: 1, comment: 1, option: 1 },
  };
  // The demo people are found by user name because their ids belong to the company's own data.
  const id = (name: string) => company.people.find((p: Person) => p.username === name)?.id;
  const anna = id(ANNA);
  const luca = id(LUCA);
  const claire = id(CLAIRE);
  // The fills below need all three people as owners, reviewers or receivers. If one is missing,
  // the company starts with no forms and all counters at 1.
  if (anna === undefined || luca === undefined || claire === undefined) return state;

  // Takes its id as it is called, so ids follow the order in which the items are written below:
  // the first template gets items 1 to 11.
  const item = (
    content_type: string,
    label: string,
    content_values: Record<string, unknown> | null,
    is_required = false,
  ) => ({
    id: state.next.item++,
    label,
    content_type,
    is_required,
    content_values,
  });
  const option = (content: string) => ({ id: state.next.option++, content });
  // Stores the page but returns just its id; the caller must add that id to the template's pages,
  // or the page is never shown.
  const page = (formId: number, items: ItemRecord[]) => {
    const record = { id: state.next.page++, form_id: formId, items };
    state.pages.push(record);
    return record.id;
  };
  // The given fields are spread last and so override the defaults.
  const group = (group_type: GroupRecord['group_type'], fields: Partial<GroupRecord> = {}): GroupRecord => ({
    id: state.next.group++,
    group_type,
    title: '',
    custom_user_choose_option: 0,
    is_custom_user_choose_push_enabled: false,
    is_custom_user_choose_mail_enabled: false,
    process_users: [],
    ...fields,
  });
  // Title and owner have no default, so the type demands them. The record is stored before its
  // pages and steps exist; they are added to the same object afterwards.
  const template = (fields: Partial<FormRecord> & Pick<FormRecord, 'title' | 'owner_id'>): FormRecord => {
    const record: FormRecord = {
      id: state.next.form++,
      created_at: now - 30 * DAY,
      pages: [],
      process_groups: [],
      receive_group: null,
      permission_edit_users: [],
      permission_fill_option: 'all',
      permission_fill_users: [],
      permission_fill_channel: null,
      permission_fill_channels_additional: [],
      is_published: false,
      is_anonymous: false,
      is_ability_comment: true,
      hidden_for: new Set(),
      ...fields,
    };
    state.forms.push(record);
    return record;
  };

  // 1: the published leave request
  const leave = template({
    title: 'Ferienantrag',
    owner_id: anna,
    is_published: true,
    created_at: now - 40 * DAY,
  });
  leave.pages.push(
    page(leave.id, [
      item('forminfo', 'Hinweis', {
        content: 'Bitte reichen Sie Ihren Antrag mindestens zwei Wochen im Voraus ein.\nDanke!',
        images: [],
        attachments: [],
      }),
      item('formtext', 'Grund', { max_length: 200 }, true),
      item('formnumber', 'Anzahl Tage', { max_value: 30, is_float: false }, true),
      item('formdate', 'Zeitraum', { is_until_enabled: true }, true),
      item('formtime', 'Abreise', { is_until_enabled: false }),
      item('formdatetime', 'Übergabe', { is_until_enabled: false }),
      item(
        'formmultiplechoice',
        'Art',
        {
          is_multi_selectable: false,
          options: [option('Ferien'), option('Kompensation'), option('Unbezahlt')],
        },
        true,
      ),
    ]),
    page(leave.id, [
      item('formrating', 'Zufriedenheit', {
        label: 'Wie zufrieden sind Sie mit dem Ablauf?',
        answer_max_value: 5,
      }),
      item('formemail', 'E-Mail für Rückfragen', {}),
      item('formupload', 'Belege', { is_images: true, is_files: true }),
      item('formsignature', 'Unterschrift', null),
    ]),
  );
  // The second step has no fixed users. It takes part only when the filler chooses somebody for
  // it, and advance skips it otherwise.
  leave.process_groups.push(
    group('review', { title: 'Teamleitung', process_users: [user(luca)] }),
    group('review', {
      title: 'Stellvertretung',
      custom_user_choose_option: 2,
      is_custom_user_choose_push_enabled: true,
      is_custom_user_choose_mail_enabled: true,
    }),
  );
  leave.receive_group = group('receive', { title: 'Personal', process_users: [user(claire)] });

  // 2: an unpublished template still being built
  const expenses = template({ title: 'Spesenabrechnung', owner_id: anna, created_at: now - 5 * DAY });
  expenses.pages.push(
    page(expenses.id, [
      item('formtext', 'Zweck', { max_length: 0 }, true),
      item('formupload', 'Quittungen', { is_images: true, is_files: true }),
    ]),
  );
  expenses.process_groups.push(group('review', { process_users: [user(luca)] }));

  // 3: an anonymous published feedback form of Luca's
  const feedback = template({
    title: 'Feedback zur Weihnachtsfeier',
    owner_id: luca,
    is_published: true,
    is_anonymous: true,
    is_ability_comment: false,
    created_at: now - 10 * DAY,
  });
  feedback.pages.push(
    page(feedback.id, [item('formrating', 'Gesamteindruck', { label: '', answer_max_value: 5 }, true)]),
  );
  feedback.receive_group = group('receive', { process_users: [user(luca)] });

  // Writes the state directly instead of going through submit and decide, so each call must pass
  // an active step, reviews and owner_seen that agree with its state.
  const fill = (
    form: FormRecord,
    owner: number,
    stateName: FillState,
    days: number,
    fields: Partial<FillRecord> = {},
  ) => {
    const record: FillRecord = {
      ...blankFill(state.next.fill++, form.id, owner, now - days * DAY),
      state: stateName,
      submitted_at: stateName === 'draft' ? null : now - days * DAY + 3_600_000,
      ...fields,
    };
    state.fills.push(record);
    return record;
  };
  // Read after the steps were added above, since the fills refer to their ids.
  const [step1, step2] = leave.process_groups;
  const receive = leave.receive_group;
  // Days count back from now, so a smaller number is later. The first fill below is created at 20,
  // approved at 19 and 18, and processed at 17.
  const decided = (
    groupId: number,
    owner: number,
    response_state: ReviewRecord['response_state'],
    days: number,
    message = '',
  ) => ({
    group: groupId,
    response_state,
    owner_id: owner,
    created_at: now - days * DAY,
    explanation_message: message,
  });

  fill(leave, anna, 'processed', 20, {
    active_group: receive.id,
    custom_choose: [{ group: step2.id, users: [user(claire)] }],
    reviews: [decided(step1.id, luca, 'approved', 19), decided(step2.id, claire, 'approved', 18)],
    processed_infos: [{ owner_id: claire, created_at: now - 17 * DAY, response_state: 'processed' }],
  });
  // The active step stays on the one that rejected, as decide leaves it, and the unseen outcome
  // makes the fill wait for its owner.
  fill(leave, anna, 'rejected', 12, {
    active_group: step1.id,
    reviews: [decided(step1.id, luca, 'rejected', 11, 'Im Dezember leider nicht möglich.')],
    owner_seen: false,
  });
  // Waits for two people at once: the owner, who has not seen the approval, and the receiver, who
  // has not processed it.
  fill(leave, anna, 'approved', 8, {
    active_group: receive.id,
    custom_choose: [{ group: step2.id, users: [user(luca)] }],
    reviews: [decided(step1.id, luca, 'approved', 7), decided(step2.id, luca, 'approved', 6)],
    owner_seen: false,
  });
  // Nobody is chosen for the second step, so an approval of the first one moves this fill straight
  // to the receive step.
  fill(leave, anna, 'review', 3, { active_group: step1.id });
  fill(leave, anna, 'draft', 1);
  // The owner is also the first reviewer and has approved, so the fill now waits for the person
  // chosen for the second step.
  fill(leave, luca, 'review', 2, {
    active_group: step2.id,
    custom_choose: [{ group: step2.id, users: [user(anna)] }],
    reviews: [decided(step1.id, luca, 'approved', 1)],
  });
  // This template has no review steps, so the fill is approved without any review, just as submit
  // would leave it.
  fill(feedback, claire, 'approved', 4, { active_group: feedback.receive_group!.id });
  return state;
}
