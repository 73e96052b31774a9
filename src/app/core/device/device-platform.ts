import { Observable, ReplaySubject, take } from 'rxjs';
import { LOG } from '../logger/logger';
import { afterPaint } from '../utils/after-paint';
import { Bridge, BridgePlugins, BRIDGE_NAME } from './bridge';

let warnings = 0;

/**
 * Off the phone each plugin call is skipped with a warning; the start makes several, which are
 * written once the screen being built is drawn, so the console keeps out of its way.
 */
function warnNotDevice(): void {
  if (warnings++) return;
  afterPaint(() => {
    const count = warnings;
    warnings = 0;
    for (let i = 0; i < count; i++)
      LOG.warn.log({ origin: BRIDGE_NAME, action: 'NOT A DEVICE OF ' + BRIDGE_NAME.toUpperCase() });
  });
}

/** Knows whether the phone bridge is present and when it reported the device ready. */
export class DevicePlatform {
  static readonly instance = new DevicePlatform();

  private readonly readyEvent = new ReplaySubject<boolean>(1);
  private seen = false;
  readonly ready: Observable<boolean>;

  private constructor(private readonly doc: Document | undefined = globalThis.document) {
    this.ready = new Observable<boolean>((subscriber) => {
      if (!this.isPlatform) {
        warnNotDevice();
        subscriber.complete();
        return undefined;
      }
      return this.readyEvent.pipe(take(1)).subscribe(subscriber);
    });
    // Listen from the start so the event is never missed.
    this.doc?.addEventListener('deviceready', () => {
      if (this.seen) return;
      this.seen = true;
      this.readyEvent.next(true);
    });
  }

  get bridge(): Bridge | undefined {
    return globalThis.window?.veluntaBridge;
  }

  get isPlatform(): boolean {
    return !!this.bridge;
  }

  get platformId(): string | null {
    return this.bridge?.platformId ?? null;
  }

  get plugins(): BridgePlugins {
    return this.bridge?.plugins ?? {};
  }

  get shareIn(): BridgePlugins['shareIn'] {
    return this.plugins.shareIn;
  }
}
