import { FormChannel } from './form-channel';

export const FORMS_TRANSLATE_PATHS = {
  fills: '/forms/fills/translate',
  forms: '/forms/translate',
} as const;

export const FORMS_FILL_CHANNELS: readonly FormChannel[] = [
  FormChannel.filled,
  FormChannel.review,
  FormChannel.received,
];
export const FORMS_TEMPLATE_CHANNELS: readonly FormChannel[] = [FormChannel.forms];
/** The order of the overview's tabs. */
export const FORMS_CHANNEL_ORDER: readonly FormChannel[] = [
  FormChannel.forms,
  FormChannel.filled,
  FormChannel.review,
  FormChannel.received,
];
/** Type and id of the forms entry of the attachment bar. */
export const FORM_ATTACHMENT_TYPE = 'form';
