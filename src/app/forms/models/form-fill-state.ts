/** Where a fill stands in its process. */
export const FormFillState = {
  draft: 'draft',
  review: 'review',
  rejected: 'rejected',
  approved: 'approved',
  processed: 'processed',
} as const;

export type FormFillState = (typeof FormFillState)[keyof typeof FormFillState];
