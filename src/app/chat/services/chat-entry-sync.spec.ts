/*
 * Checks that the sync begun on entering is handed over at most once, and only while it is still
 * under way. The real `start` is replaced by one that returns a subject, so each test decides when
 * an answer, a failure or the end comes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ChatSyncRecord, emptyChatSyncRecord } from '../models/chat-sync-record';
import { ChatEntrySync } from './chat-entry-sync';

function setUp() {
  const entry = TestBed.inject(ChatEntrySync);
  const sent: Subject<ChatSyncRecord | null>[] = [];
  // Each `enter()` calls this once, so `sent[0]` belongs to the first entry and `sent[1]` to the
  // second.
  entry.start = () => {
    const answer = new Subject<ChatSyncRecord | null>();
    sent.push(answer);
    return answer;
  };
  return { entry, sent };
}

describe('ChatEntrySync', () => {
  it('hands the sync of the entry to the page once, with its answer or its failure', () => {
    const { entry, sent } = setUp();
    entry.enter();
    expect(sent).toHaveLength(1);
    const seen: unknown[] = [];
    entry.take()!.subscribe({ next: (record) => seen.push(record), error: () => seen.push('failed') });
    expect(entry.take()).toBeNull();
    const record = emptyChatSyncRecord();
    // The answer must come after the page subscribed, since `share()` replays nothing to a late
    // subscriber.
    sent[0].next(record);
    expect(seen).toEqual([record]);

    entry.enter();
    entry.take()!.subscribe({ error: () => seen.push('failed') });
    sent[1].error(new Error('offline'));
    expect(seen.at(-1)).toBe('failed');
  });

  it('a sync that is over is not handed on: the page asks anew', () => {
    const { entry, sent } = setUp();
    entry.enter();
    sent[0].next(null);
    // The end, not the value before it, runs `finalize` and clears the pending sync; an error does
    // the same.
    sent[0].complete();
    expect(entry.take()).toBeNull();
    entry.enter();
    sent[1].error(new Error('offline'));
    expect(entry.take()).toBeNull();
  });

  it('sends nothing before the chat service is there', () => {
    const entry = TestBed.inject(ChatEntrySync);
    entry.enter();
    expect(entry.take()).toBeNull();
  });
});
