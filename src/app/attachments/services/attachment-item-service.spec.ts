/*
 * Checks the registry of attachment options through its public streams. The first two tests cover
 * the option list, which keeps its latest value for new subscribers; the third covers the stream
 * of picked records, which keeps nothing.
 */
import { AttachedEvent } from '../models/attached-event';
import { AttachmentOption } from '../models/attachment-option';
import { AttachmentItemService } from './attachment-item-service';

/**
 * Type and title fall back to the id, so a test names only what matters to it.
 */
const option = (id: string, title = id): AttachmentOption => ({
  id,
  type: id,
  title,
  icon: `${id}.svg`,
  multiple: true,
});

describe('AttachmentItemService', () => {
  it('appends new ids and replaces a known one in its place, publishing the whole list each time', () => {
    const registry = new AttachmentItemService();
    const seen: string[][] = [];
    // Titles are recorded because a replaced option keeps its id, and a list of ids would look the
    // same before and after.
    registry.additionalItems$.subscribe((list) => seen.push(list.map((entry) => entry.title)));
    registry.addItem(option('document'));
    registry.addItem(option('poll'));
    registry.addItem(option('document', 'Dokumente'));
    // The leading empty list is the subject's start value, delivered on subscribing.
    expect(seen).toEqual([[], ['document'], ['document', 'poll'], ['Dokumente', 'poll']]);
  });

  it('gives a late subscriber the current list at once', () => {
    const registry = new AttachmentItemService();
    registry.addItem(option('form'));
    let current: AttachmentOption[] = [];
    registry.additionalItems$.subscribe((list) => (current = list));
    expect(current.map((entry) => entry.id)).toEqual(['form']);
  });

  it('hands picked records on unchanged, synchronously, to listeners that were there, and replays nothing', () => {
    const registry = new AttachmentItemService();
    const picked: AttachedEvent = {
      event: null,
      item: option('forms'),
      objects: [{ id: 3, title: 'Audit' }],
    };
    const early: AttachedEvent[] = [];
    registry.itemObjectsSelected$.subscribe((event) => early.push(event));
    registry.itemObjectsSelected(picked);
    const late: AttachedEvent[] = [];
    registry.itemObjectsSelected$.subscribe((event) => late.push(event));
    expect(early).toEqual([picked]);
    // Identity matters here: toEqual above would also accept a copy.
    expect(early[0]).toBe(picked);
    expect(late).toEqual([]);
  });
});
