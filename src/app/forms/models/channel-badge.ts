import { FormChannel } from './form-channel';

/** The count on one tab of the forms overview. */
export interface ChannelBadge {
  channel: FormChannel;
  count: number;
}
