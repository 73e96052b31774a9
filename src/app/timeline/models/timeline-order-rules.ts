import { TimelineOrderEntry } from './timeline';
import { PSEUDO_TIMELINE_ID } from './timeline-constants';

/** The shown and hidden entries, in the store's tab sequence, the pseudo timeline left out. */
export function orderLists(
  settings: readonly TimelineOrderEntry[],
  timelines: readonly { id: number; timeline: { order: number; is_hidden: boolean } }[],
): { active: TimelineOrderEntry[]; disabled: TimelineOrderEntry[] } {
  const active: TimelineOrderEntry[] = [];
  const disabled: TimelineOrderEntry[] = [];
  for (const state of timelines) {
    if (state.id === PSEUDO_TIMELINE_ID) continue;
    const entry = settings.find((e) => e.item_object_id === state.id) ?? {
      item_object_id: state.id,
      order: state.timeline.order,
      is_hidden: state.timeline.is_hidden,
    };
    (entry.is_hidden ? disabled : active).push({ ...entry });
  }
  return { active, disabled };
}

/** Each list counts from 0 on its own; its side decides the hidden mark. In place. */
export function renumber(active: TimelineOrderEntry[], disabled: TimelineOrderEntry[]): void {
  active.forEach((entry, i) => Object.assign(entry, { order: i, is_hidden: false }));
  disabled.forEach((entry, i) => Object.assign(entry, { order: i, is_hidden: true }));
}
