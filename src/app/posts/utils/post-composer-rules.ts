import { ChannelSelector } from '../../news/models/channel-selector';
import { NewsChannel } from '../../news/models/news-channel';

export interface ChannelOption {
  name: string;
  id: number | null;
}

/** The channels the user may post in, the entries of the select, and the one to preselect. */
export function channelChoices(
  list: readonly NewsChannel[],
  selector: ChannelSelector | null | undefined,
  sharedChannelId: number | null | undefined,
): { channels: NewsChannel[]; options: ChannelOption[]; preselect: number | null } {
  const channels = list.filter((channel) => channel.user_permissions?.includes('add_post'));
  const entries = channels
    .filter(
      (channel) =>
        sharedChannelId === null || sharedChannelId === undefined || channel.id !== sharedChannelId,
    )
    .map((channel) => ({ name: channel.name, id: channel.id }));
  const single = selector?.type === 'channel';
  const options = single ? entries : [{ name: '---', id: null }, ...entries];
  const wanted = single ? selector?.channel?.id : undefined;
  const preselect = wanted !== undefined && channels.some((channel) => channel.id === wanted) ? wanted : null;
  return { channels, options, preselect };
}

/** A title (blanks count) and a channel; a new post also needs both to have been touched. */
export function isPublishable(
  title: string | null | undefined,
  channel: NewsChannel | null | undefined,
  mode: 'create' | 'edit',
  titleChanged: boolean,
  channelChanged: boolean,
): boolean {
  if (!title || !channel) return false;
  return mode === 'edit' || (titleChanged && channelChanged);
}

/** A sharing post has settings only where its channel lets the author choose something. */
export function settingsAvailable(channel: NewsChannel | null | undefined, shared: boolean): boolean {
  if (!channel) return false;
  if (!shared) return true;
  const permissions = channel.additional_permissions ?? {};
  return (
    (channel.like_options ?? 0) > 1 ||
    (channel.share_options ?? 0) > 1 ||
    (channel.comment_options ?? 0) > 1 ||
    !!permissions.create_email_messages ||
    !!permissions.create_important_messages ||
    !!permissions.create_push_messages
  );
}

/** An integer from a select value; "---", null and other texts give none. */
export function channelId(value: unknown): number | null {
  const id = parseInt(String(value), 10);
  return Number.isNaN(id) ? null : id;
}
