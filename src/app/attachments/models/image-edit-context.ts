/** Where a stored picture to crop comes from; the value goes to the server as `context`. */
export const ImageEditContext = {
  post: 'post',
  attachment: 'attachment',
  appreciation: 'appreciation',
  user: 'user',
} as const;

export type ImageEditContext = (typeof ImageEditContext)[keyof typeof ImageEditContext];
