/** What a manager keeps of a gesture after its end: inputs whose targets are the touched elements. */
interface HeldInputs {
  session: { prevInput?: unknown; lastInterval?: unknown };
  recognizers: (Recognizer & { _input?: unknown })[];
}

/** Recogniser options: pinch and rotate stay off everywhere. */
export class GestureConfig {
  readonly overrides: Record<string, { enable: boolean }> = {
    pinch: { enable: false },
    rotate: { enable: false },
  };

  buildHammer(element: HTMLElement): HammerManager {
    const manager = new Hammer(element, this.options());
    for (const [name, option] of Object.entries(this.overrides)) manager.get(name)?.set(option);
    // the last gesture's inputs would keep a page that has since been removed alive
    manager.on('hammer.input', (input) => {
      if (input.isFinal) setTimeout(() => GestureConfig.release(manager as unknown as HeldInputs, input));
    });
    return manager;
  }

  /** Drops the inputs of an ended gesture, unless another one has begun since. */
  static release(manager: HeldInputs, last: unknown): void {
    const { session } = manager;
    if (session.prevInput !== last) return;
    delete session.prevInput;
    delete session.lastInterval;
    // a tap that waits for another recogniser to fail still needs its input
    for (const recognizer of manager.recognizers)
      if (!recognizer.hasRequireFailures()) recognizer._input = null;
  }

  protected options(): HammerOptions {
    return {};
  }
}
