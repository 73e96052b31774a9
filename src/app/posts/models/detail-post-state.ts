/** The five ways the post detail item shows its post. */
export const DetailPostState = {
  read: 'read',
  edit: 'edit',
  clone: 'clone',
  info: 'info',
  share: 'share',
} as const;
export type DetailPostState = (typeof DetailPostState)[keyof typeof DetailPostState];
