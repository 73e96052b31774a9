/** The tabs of the forms overview, in their fixed order. */
export const FormChannel = {
  forms: 'forms',
  filled: 'filled',
  review: 'review',
  received: 'received',
} as const;

export type FormChannel = (typeof FormChannel)[keyof typeof FormChannel];
