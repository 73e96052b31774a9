/** The overview lists exist twice: visible items and hidden ones. */
export const ContentContext = {
  default: 'default',
  hidden: 'hidden',
} as const;

export type ContentContext = (typeof ContentContext)[keyof typeof ContentContext];
