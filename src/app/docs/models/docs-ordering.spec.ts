/*
 * Pins down the order of document entries: folders ahead of files, raw comparison within a kind,
 * and ties that keep their earlier order. The sort works in place, so some cases sort one list
 * repeatedly and rely on what the previous call left behind.
 */
import { DocsFolderItem } from './docs-folder-item';
import { DOCS_ORDERINGS, sortDocsEntries } from './docs-ordering';

/**
 * Size and date stay undefined when omitted, which is how the missing-value cases arise; the cast
 * permits such partial entries.
 */
const entry = (type: 'folder' | 'file', name: string, size?: number, updated?: string): DocsFolderItem =>
  ({ type, name, size_bytes: size, updated_at: updated, item: { id: name } }) as unknown as DocsFolderItem;
const names = (items: DocsFolderItem[]) => items.map((item) => item.name);
const { name, updated, size } = DOCS_ORDERINGS;

describe('sorting documents', () => {
  it.each([
    [false, ['A', 'B', 'a', 'b']],
    [true, ['B', 'A', 'b', 'a']],
  ])('folders come first also when reversed (%s); names compare by code units', (reverse, expected) => {
    const items = [entry('file', 'b'), entry('folder', 'B'), entry('file', 'a'), entry('folder', 'A')];
    expect(names(sortDocsEntries(items, name, reverse))).toEqual(expected);
  });

  it('capitals sort before small letters and accented letters after "z"', () => {
    // The deciding code units are Z 90, a 97, z 122, Ä 196 and Ü 220.
    const items = ['Ärzte', 'zeit', 'Zeit', 'Übersicht', 'apfel'].map((n) => entry('file', n));
    expect(names(sortDocsEntries(items, name, false))).toEqual([
      'Zeit',
      'apfel',
      'zeit',
      'Ärzte',
      'Übersicht',
    ]);
  });

  it('equal sizes keep what the sort before left, in both directions; a smaller file stays after folders', () => {
    const items = [
      entry('file', 'c', 10),
      entry('file', 'a', 10),
      entry('folder', 'f', 99),
      entry('file', 'b', 5),
    ];
    // Leaves f, a, b, c, so the two files of size 10 enter the next sort as a before c.
    sortDocsEntries(items, name, false);
    expect(names(sortDocsEntries(items, size, false))).toEqual(['f', 'b', 'a', 'c']);
    // Reversing flips the comparison, not the list: b with 5 moves behind the tens, while a and c
    // stay as they were.
    expect(names(sortDocsEntries(items, size, true))).toEqual(['f', 'a', 'c', 'b']);
    // a stable sort of a sorted list changes nothing
    expect(names(sortDocsEntries(items, size, true))).toEqual(['f', 'a', 'c', 'b']);
  });

  it('dates compare as their texts; a missing value ties', () => {
    const dated = [
      entry('file', 'late', 1, '2026-05-01T10:00:00Z'),
      entry('file', 'early', 1, '2026-01-01T10:00:00Z'),
    ];
    expect(names(sortDocsEntries(dated, updated, false))).toEqual(['early', 'late']);
    // The missing date ties with "2026", so y and x keep their input order.
    expect(
      names(sortDocsEntries([entry('file', 'y', 1, '2026'), entry('file', 'x', 1)], updated, false)),
    ).toEqual(['y', 'x']);
    expect(
      names(sortDocsEntries([entry('file', 'x', 1), entry('file', 'y', 1, '2026')], updated, true)),
    ).toEqual(['x', 'y']);
  });
});
