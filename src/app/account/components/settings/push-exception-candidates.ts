import { ChatSummary } from '../../../core/models/chat-summary';
import { PushException } from '../../../core/models/push-exception';
import { NewsChannel } from '../../../news/models/news-channel';

export type PushExceptionType = 'chat' | 'channel';

/** The chat or channel an exception is about, as the server describes it. */
export interface PushExceptionObject {
  type: PushExceptionType;
  id: number;
  title?: string;
  /** A chat's category, or for a channel "is_hideable" when the user may hide it. */
  additional_info?: string;
}

/** An exception as the settings show it. */
export interface PushExceptionEntry extends Omit<PushException, 'object_info'> {
  object_info: PushExceptionObject;
}

/** A chat or channel that could get an exception: the record it would become, without an id. */
export type PushExceptionCandidate = Omit<PushExceptionEntry, 'id'>;

export const HIDEABLE = 'is_hideable';

/** A key that tells chats and channels with the same id apart. */
export const objectKey = (object: { type: string; id: number | string }) => `${object.type}:${object.id}`;

function without(type: PushExceptionType, exceptions: readonly PushExceptionEntry[]) {
  const taken = new Set(
    exceptions
      .filter((entry) => entry.object_info?.type === type)
      .map((entry) => String(entry.object_info.id)),
  );
  return (id: number) => !taken.has(String(id));
}

/** The chats without an exception, in the order of the chat list. */
export function chatCandidates(
  chats: readonly ChatSummary[],
  exceptions: readonly PushExceptionEntry[],
): PushExceptionCandidate[] {
  const free = without('chat', exceptions);
  return chats
    .filter((chat) => free(chat.id))
    .map((chat) => ({
      category: 'push',
      is_message_enabled: true,
      object_info: { type: 'chat', id: chat.id, title: chat.title, additional_info: chat.category },
    }));
}

/** The channels without an exception, in the order of the channel list. */
export function channelCandidates(
  channels: readonly NewsChannel[],
  exceptions: readonly PushExceptionEntry[],
): PushExceptionCandidate[] {
  const free = without('channel', exceptions);
  return channels
    .filter((channel) => free(channel.id))
    .map((channel) => ({
      category: 'push',
      is_message_enabled: true,
      object_info: {
        type: 'channel',
        id: channel.id,
        title: channel.name,
        additional_info: channel.is_hideable ? HIDEABLE : '',
      },
    }));
}

/** A channel the user may not hide always sends: its choice is locked. */
export function isLocked(object: PushExceptionObject | undefined): boolean {
  return object?.type === 'channel' && object.additional_info !== HIDEABLE;
}
