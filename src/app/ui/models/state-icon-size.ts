/** The sizes of the state icon: 50, 40 and 60 units. */
export const StateIconSize = {
  default: 'default',
  small: 'small',
  big: 'big',
} as const;

export type StateIconSize = (typeof StateIconSize)[keyof typeof StateIconSize];

const SIZES: ReadonlySet<string> = new Set(Object.values(StateIconSize));

/** Sizes of other components (such as "large") fall back to the default circle. */
export function toStateIconSize(value: unknown): StateIconSize {
  return typeof value === 'string' && SIZES.has(value) ? (value as StateIconSize) : StateIconSize.default;
}
