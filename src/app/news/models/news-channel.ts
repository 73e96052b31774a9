/** A news channel the user receives. */
export interface NewsChannel {
  id: number;
  name: string;
  color: string;
  is_hidden: boolean;
  is_hideable: boolean;
  /** "add_post": the user may post in the channel. */
  user_permissions: string[];
  additional_permissions?: {
    create_important_messages?: boolean;
    create_push_messages?: boolean;
    create_email_messages?: boolean;
  };
  is_always_push?: boolean;
  /** 2: the author decides per post. */
  like_options?: number;
  comment_options?: number;
  share_options?: number;
  [field: string]: unknown;
}

/** One entry of a change of the hidden channels. */
export interface ChannelHideSetting {
  channel: number;
  is_hidden: boolean;
}
