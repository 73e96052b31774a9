import { FormContentType } from './form-content-type';
import { FormContentTypeEntry } from './form-content-type-entry';

const text = () => ({ content: '' });
const period = () => ({ content_from: null, content_until: null });

// Fresh records on every call: the components edit them in place, so a shared one would leak between items.
export const FORM_CONTENT_TYPES: readonly FormContentTypeEntry[] = [
  {
    type: FormContentType.text,
    answerSelector: 'vel-base-form-components-text',
    createSelector: 'vel-base-form-components-text-create',
    newItem: () => ({ max_length: 0 }),
    emptyAnswer: text,
  },
  {
    type: FormContentType.number,
    answerSelector: 'vel-base-form-components-number',
    createSelector: 'vel-base-form-components-number-create',
    newItem: () => ({ max_value: 0, is_float: false }),
    emptyAnswer: text,
  },
  {
    type: FormContentType.rating,
    answerSelector: 'vel-base-form-components-rating',
    createSelector: 'vel-base-form-components-rating-create',
    newItem: () => ({ label: '', answer_max_value: null }),
    emptyAnswer: text,
  },
  {
    type: FormContentType.date,
    answerSelector: 'vel-base-form-components-date',
    createSelector: 'vel-base-form-components-date-create',
    newItem: () => ({ is_until_enabled: false }),
    emptyAnswer: period,
  },
  {
    type: FormContentType.time,
    answerSelector: 'vel-base-form-components-time',
    createSelector: 'vel-base-form-components-time-create',
    newItem: () => ({ is_until_enabled: false }),
    emptyAnswer: period,
  },
  {
    type: FormContentType.datetime,
    answerSelector: 'vel-base-form-components-datetime',
    createSelector: 'vel-base-form-components-datetime-create',
    newItem: () => ({ is_until_enabled: false }),
    emptyAnswer: period,
  },
  {
    type: FormContentType.email,
    answerSelector: 'vel-base-form-components-email',
    createSelector: null,
    newItem: () => ({}),
    emptyAnswer: text,
  },
  {
    type: FormContentType.signature,
    answerSelector: 'vel-base-form-components-signature',
    createSelector: null,
    newItem: () => null,
    emptyAnswer: text,
  },
  {
    type: FormContentType.upload,
    answerSelector: 'vel-base-form-components-upload',
    createSelector: 'vel-base-form-components-upload-create',
    newItem: () => ({ is_images: true, is_files: true }),
    emptyAnswer: () => ({
      images: [],
      images_new: [],
      images_remove: [],
      files: [],
      files_new: [],
      files_remove: [],
    }),
  },
  {
    type: FormContentType.info,
    answerSelector: 'vel-base-form-components-info',
    createSelector: 'vel-base-form-components-info-create',
    newItem: () => ({
      content: '',
      images: [],
      attachments: [],
      images_new: [],
      images_remove: [],
      attachments_new: [],
      attachments_remove: [],
    }),
    emptyAnswer: () => null,
  },
  {
    type: FormContentType.multipleChoice,
    answerSelector: 'vel-base-form-components-multiple-choice',
    createSelector: 'vel-base-form-components-multiple-choice-create',
    newItem: () => ({ is_multi_selectable: false, options: [{ content: '' }] }),
    emptyAnswer: () => null,
  },
];

/** The entry of a kind, or undefined for a kind this app does not know. */
export function formContentTypeEntry(type: unknown): FormContentTypeEntry | undefined {
  return FORM_CONTENT_TYPES.find((entry) => entry.type === type);
}

/** True when the item has no answer yet: absent, null, or an empty record. */
export function isAnswerMissing(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return true;
  return typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0;
}
