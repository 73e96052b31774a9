/** A chat or channel whose push messages the user switched off or on. */
export interface PushException {
  id: number;
  object_info: { id: number; type: 'chat' | 'channel' };
  category: string;
  is_message_enabled: boolean;
}

/** One entry of a create request. */
export interface PushExceptionCreate {
  type: 'chat' | 'channel';
  id: number;
  category: 'push';
  is_message_enabled: boolean;
}
