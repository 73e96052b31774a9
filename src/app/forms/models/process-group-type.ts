export const ProcessGroupType = {
  receive: 'receive',
  review: 'review',
} as const;

export type ProcessGroupType = (typeof ProcessGroupType)[keyof typeof ProcessGroupType];
