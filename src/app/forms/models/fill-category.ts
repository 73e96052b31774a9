/** The category sent for each fills tab. */
export const FillCategory = {
  filled: 'owned',
  review: 'reviewed',
  received: 'received',
} as const;

export type FillCategory = (typeof FillCategory)[keyof typeof FillCategory];
