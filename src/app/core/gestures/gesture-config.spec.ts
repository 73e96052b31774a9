/*
 * Checks that a gesture manager lets go of the inputs of an ended gesture. The first group calls
 * release on a hand-made manager; the second sends an input event through a real one and waits for
 * the delayed release.
 */
import { describe, expect, it } from 'vitest';
import { GestureConfig } from './gesture-config';

/** A manager as it stands after a gesture ended on `last`; the second recogniser waits for another. */
function heldAfter(last: object, prevInput: object = last) {
  const recognizer = (waits: boolean) => ({ _input: last, hasRequireFailures: () => waits }) as never;
  return {
    session: { prevInput, lastInterval: last, stopped: 1 },
    recognizers: [recognizer(false), recognizer(true)] as { _input?: unknown }[],
  };
}

describe('GestureConfig.release', () => {
  const last = { target: 'removed item' };

  // In the first row the session's input is the ended one, so it is dropped, and only the
  // recogniser that waits for another keeps its own. In the second row the inputs differ, so
  // release returns at once and everything stays.
  it.each([
    ['the gesture that ended is the last one', last, undefined, [null, last]],
    ['another gesture has begun since', { target: 'next item' }, 'kept', [last, last]],
  ])('when %s', (_, prevInput, lastInterval, inputs) => {
    const manager = heldAfter(last, prevInput);
    GestureConfig.release(manager as never, last);
    expect(manager.session.lastInterval).toBe(lastInterval === 'kept' ? last : undefined);
    expect(manager.session.prevInput).toBe(lastInterval === 'kept' ? prevInput : undefined);
    expect(manager.recognizers.map((recognizer) => recognizer._input)).toEqual(inputs);
    // the state the next gesture starts from stays
    expect(manager.session.stopped).toBe(1);
  });

  it.each([
    ['forgets the input of an ended stroke', true, undefined],
    ['keeps the input of a stroke still going', false, 'kept'],
  ])('a built manager %s', async (_, isFinal, kept) => {
    const element = document.createElement('div');
    const manager = new GestureConfig().buildHammer(element);
    const session = (manager as unknown as { session: { prevInput?: unknown } }).session;
    const input = { isFinal } as HammerInput;
    session.prevInput = input;
    manager.emit('hammer.input', input);
    // The release runs in a timeout set during emit. This timeout is set later with the same
    // delay, so it fires after the release.
    await new Promise((done) => setTimeout(done));
    expect(session.prevInput).toBe(kept ? input : undefined);
    manager.destroy();
  });
});
