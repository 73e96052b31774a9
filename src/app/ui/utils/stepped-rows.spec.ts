import { SteppedRows } from './stepped-rows';

describe('SteppedRows', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  /** A list whose drawing takes `ms` for every row drawn in a step. */
  function rows(msPerRow: number, first = 8, budget = 12) {
    const done = vi.fn();
    const seen: number[] = [];
    let drawn = 0;
    const stepped: SteppedRows = new SteppedRows(
      () => {
        vi.advanceTimersByTime((stepped.count() - drawn) * msPerRow);
        drawn = stepped.count();
        seen.push(drawn);
      },
      done,
      first,
      budget,
    );
    const update = (total: number) => {
      stepped.update(total);
      drawn = stepped.count();
    };
    return { stepped, update, done, seen };
  }

  it('draws the first rows at once and the rest a step a frame, steps sized by their time', () => {
    const { stepped, update, done, seen } = rows(5);
    update(20);
    expect(stepped.count()).toBe(8);
    expect(stepped.pending).toBe(true);
    for (let frame = 0; frame < 20 && stepped.pending; frame++) vi.advanceTimersToNextFrame();
    expect(stepped.count()).toBe(20);
    // 5 ms a row against a budget of 12: two rows a step
    expect(seen).toEqual([10, 12, 14, 16, 18, 20]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fast rows take bigger steps', () => {
    const { stepped, update, seen } = rows(0.1);
    update(60);
    for (let frame = 0; frame < 10 && stepped.pending; frame++) vi.advanceTimersToNextFrame();
    expect(seen).toEqual([10, 14, 22, 38, 60]);
  });

  it.each([
    ['shrinks at once', 5, 5],
    ['empties at once', 0, 0],
  ])('a list that %s', (_name, total, count) => {
    const { stepped, done } = rows(1);
    stepped.update(8);
    stepped.update(total);
    expect(stepped.count()).toBe(count);
    expect(stepped.pending).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(done).not.toHaveBeenCalled();
  });

  it('an emptied list draws its next first rows at once; stop ends the steps', () => {
    const { stepped, done } = rows(1);
    stepped.update(30);
    stepped.update(0);
    stepped.update(30);
    expect(stepped.count()).toBe(8);
    stepped.stop();
    vi.advanceTimersToNextFrame();
    expect(stepped.count()).toBe(8);
    expect(done).not.toHaveBeenCalled();
  });

  it('all draws every row at once and ends the steps', () => {
    const { stepped, update, done } = rows(1);
    update(30);
    stepped.all(50);
    expect(stepped.count()).toBe(50);
    expect(stepped.pending).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(done).not.toHaveBeenCalled();
  });
});
