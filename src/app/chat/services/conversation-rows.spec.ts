import { describe, expect, it } from 'vitest';
import { ChatListItem } from '../models/chat-list-item';
import { ChatRow, conversationRows } from './conversation-rows';

const entry = (id: number, at: string): ChatListItem => ({
  type: 'log',
  obj: { id, created_at: at, action: 'create' },
});
// Zurich days: the 28th until 23:00 UTC, then the 29th
const e1 = entry(1, '2026-03-28T10:00:00.000Z');
const e2 = entry(2, '2026-03-28T22:00:00.000Z');
const e3 = entry(3, '2026-03-28T23:30:00.000Z');
const e4 = entry(4, '2026-03-29T08:00:00.000Z');
const e5 = entry(5, '2026-03-29T09:00:00.000Z');

function rows(list: ChatListItem[], made: { list: ChatListItem[]; rows: ChatRow[] } | null) {
  const madeFor: number[] = [];
  const result = conversationRows(list, made, (item, dayAfter, last) => {
    madeFor.push(item.obj.id);
    return { entry: item, isOwn: false, state: null, dayAfter, last };
  });
  return { result, madeFor };
}
const shape = (list: ChatRow[]) => list.map((row) => [row.entry.obj.id, row.dayAfter, row.last]);

describe('conversation rows', () => {
  const before = [e3, e4];
  const made = { list: before, rows: rows(before, null).result };

  it.each([
    ['an older page makes only its rows, the separator at the seam included', [e1, e2, e3, e4], [1, 2]],
    ['newer entries make theirs and the former last row anew', [e3, e4, e5], [4, 5]],
    ['a list changed inside is made whole', [e3, entry(9, e4.obj.created_at)], [3, 9]],
  ])('%s', (_, list, madeFor) => {
    const next = rows(list, made);
    expect(next.madeFor).toEqual(madeFor);
    expect(shape(next.result)).toEqual(shape(rows(list, null).result));
    for (const row of next.result) if (!madeFor.includes(row.entry.obj.id)) expect(made.rows).toContain(row);
  });

  it('gives one separator between two days, after the earlier entry', () => {
    expect(shape(rows([e1, e2, e3, e4], null).result)).toEqual([
      [1, null, false],
      [2, e3.obj.created_at, false],
      [3, null, false],
      [4, null, true],
    ]);
  });
});
