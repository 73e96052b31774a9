/*
 * Checks how timelines are split into shown and hidden lists and how both are numbered again after
 * a drag. The lists are compared as short strings such as "3:0h": id, order, and an h when hidden.
 */
import { TimelineOrderEntry } from './timeline';
import { orderLists, renumber } from './timeline-order-rules';

const state = (id: number, order: number, is_hidden = false) => ({ id, timeline: { order, is_hidden } });
const entry = (id: number, order: number, is_hidden = false): TimelineOrderEntry => ({
  item_object_id: id,
  order,
  is_hidden,
});
const ids = (list: TimelineOrderEntry[]) =>
  list.map((e) => `${e.item_object_id}:${e.order}${e.is_hidden ? 'h' : ''}`);

describe('the order settings', () => {
  it('lists by the store’s sequence, the pseudo timeline never, a timeline the answer misses by its own mark', () => {
    // Timeline 4 has no settings entry, so its own order 5 and hidden mark are used. It comes
    // before 3 because the timelines' sequence counts, not the order numbers.
    const lists = orderLists(
      [entry(1, 0), entry(2, 1), entry(3, 0, true)],
      [state(-1, -Infinity), state(1, 0), state(2, 1), state(4, 5, true), state(3, 0, true)],
    );
    expect(ids(lists.active)).toEqual(['1:0', '2:1']);
    expect(ids(lists.disabled)).toEqual(['4:5h', '3:0h']);
  });

  it.each<[string, TimelineOrderEntry[], TimelineOrderEntry[], string[]]>([
    ['B dragged above A', [entry(2, 1), entry(1, 0)], [entry(3, 0, true)], ['2:0', '1:1', '3:0h']],
    ['C dragged between A and B', [entry(1, 0), entry(3, 0, true), entry(2, 1)], [], ['1:0', '3:1', '2:2']],
    ['A hidden after C', [entry(2, 1)], [entry(3, 0, true), entry(1, 0)], ['2:0', '3:0h', '1:1h']],
  ])('renumbers: %s', (_name, active, disabled, sent) => {
    // renumber returns nothing and changes the entries themselves, so the same arrays are read
    // afterwards. In the second row, entry 3 arrives hidden in the active list and loses its mark.
    renumber(active, disabled);
    expect(ids([...active, ...disabled])).toEqual(sent);
  });
});
