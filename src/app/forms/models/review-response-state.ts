export const ReviewResponseState = {
  approved: 'approved',
  processed: 'processed',
  rejected: 'rejected',
} as const;

export type ReviewResponseState = (typeof ReviewResponseState)[keyof typeof ReviewResponseState];
