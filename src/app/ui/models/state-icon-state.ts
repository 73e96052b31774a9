/** The looks of the state icon, by member name; the texts are what hosts pass. */
export const StateIconState = {
  approved: 'approved',
  approvedOutline: 'approved-outline',
  archive: 'archive',
  arrow_up: 'arrow_up',
  back: 'back',
  chat: 'chat',
  contacts: 'contacts',
  close: 'close',
  create: 'create',
  done: 'done',
  draft: 'draft',
  edit: 'edit',
  file: 'file',
  inProgress: 'in-progress',
  none: 'none',
  pending: 'pending',
  play: 'play',
  photo: 'photo',
  processed: 'processed',
  published: 'published',
  recorder: 'recorder',
  rejected: 'rejected',
  remove: 'remove',
  review: 'review',
  stop: 'stop',
  unpublished: 'unpublished',
  up: 'up',
  info: 'info',
  settings: 'settings',
  export: 'export',
  notifications: 'notifications',
} as const;

export type StateIconState = (typeof StateIconState)[keyof typeof StateIconState];

const STATES: ReadonlySet<string> = new Set(Object.values(StateIconState));

/** Any text outside the table falls back to the neutral look. */
export function toStateIconState(value: unknown): StateIconState {
  return typeof value === 'string' && STATES.has(value) ? (value as StateIconState) : StateIconState.none;
}
