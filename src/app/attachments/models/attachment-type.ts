/** The kinds of attachment; each value is its own name. */
export const AttachmentType = {
  image: 'image',
  file: 'file',
  document: 'document',
  form: 'form',
  poll: 'poll',
  video: 'video',
  timeslot: 'timeslot',
} as const;

export type AttachmentType = (typeof AttachmentType)[keyof typeof AttachmentType];
