import { NewsChannel } from './news-channel';

export type ChannelSelectorType = 'all' | 'unread' | 'important' | 'unpublished' | 'channel';

/** The feed shown on the news screens. A "channel" selector always carries its channel. */
export interface ChannelSelector {
  type: ChannelSelectorType;
  channel?: NewsChannel | null;
  /** The direction of the change that made this selector current. */
  introState?: 'prev' | 'next';
}

// Frozen: they are shared by every screen.
export const SELECTOR_ALL: Readonly<ChannelSelector> = Object.freeze({ type: 'all', channel: null });
export const SELECTOR_UNREAD: Readonly<ChannelSelector> = Object.freeze({ type: 'unread', channel: null });
export const SELECTOR_IMPORTANT: Readonly<ChannelSelector> = Object.freeze({
  type: 'important',
  channel: null,
});
export const SELECTOR_UNPUBLISHED: Readonly<ChannelSelector> = Object.freeze({
  type: 'unpublished',
  channel: null,
});
