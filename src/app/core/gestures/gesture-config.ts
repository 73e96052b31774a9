/** Recogniser options: pinch and rotate stay off everywhere. */
export class GestureConfig {
  readonly overrides: Record<string, { enable: boolean }> = {
    pinch: { enable: false },
    rotate: { enable: false },
  };

  buildHammer(element: HTMLElement): HammerManager {
    const manager = new Hammer(element, this.options());
    for (const [name, option] of Object.entries(this.overrides)) manager.get(name)?.set(option);
    return manager;
  }

  protected options(): HammerOptions {
    return {};
  }
}
