import { Form } from './form';
import { FormChannel } from './form-channel';
import { FormFill } from './form-fill';

/** Sent after every page of an overview list. */
export interface ChannelPageResult {
  channel: FormChannel;
  data: (Form | FormFill)[];
}
