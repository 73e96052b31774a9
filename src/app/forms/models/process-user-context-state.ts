/** The current user's part in a fill, which decides what the fill screen offers. */
export const ProcessUserContextState = {
  fill: 1,
  reviewWaiting: 2,
  reviewPast: 3,
  reviewActive: 4,
  reviewFuture: 5,
  rejected: 6,
  delivered: 7,
  received: 8,
  processed: 9,
  unknown: -1,
} as const;

export type ProcessUserContextState = (typeof ProcessUserContextState)[keyof typeof ProcessUserContextState];
