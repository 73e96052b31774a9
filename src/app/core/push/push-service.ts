import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject, concatMap, from, take } from 'rxjs';
import { BridgePlugins, BridgePushMessage } from '../device/bridge';
import { DevicePlatform } from '../device/device-platform';
import { ZoneObservable } from '../device/zone-observable';
import { LOG } from '../logger/logger';
import { RoutePaths } from '../route-paths';
import { isPlainSegment, pathSegment } from '../utils/path-segment';

/** What the app reads of a push message's data. */
export interface PushMessage {
  id?: string;
  context?: string;
  form_id?: string;
  [field: string]: unknown;
}

export const ContentType = {
  formfill: 'velunta_forms.formfill',
  post: 'velunta_news.post',
  chat: 'velunta_chat.chat',
  poll: 'velunta_poll.poll',
  timeslot: 'velunta_timeline.timeslot',
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** The screen of each content type; the id (for form fills: form id, "/", id) follows. */
export const ContentTypeRoutes: Readonly<Record<ContentType, string>> = {
  [ContentType.formfill]: '/forms/fills/',
  [ContentType.post]: '/news/detail/',
  [ContentType.chat]: '/chat/chat/',
  [ContentType.poll]: '/polls/detail/',
  [ContentType.timeslot]: '/timeline/detail/',
};

/** Wait between the empty page and the target, so the target is built anew. */
export const PUSH_ROUTE_DELAY_MS = 50;

const CONTEXT = { origin: 'PushService' };

/** The push plugin of the bridge; routes the messages that arrive in the background. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly zone = inject(NgZone);
  private readonly router = inject(Router);
  private readonly platform = DevicePlatform.instance;
  private readonly background = new Subject<PushMessage>();
  private readonly foreground = new Subject<PushMessage>();
  private backgroundInstalled = false;
  private foregroundInstalled = false;

  /** Asks for permission to show notifications; fails when it is refused. */
  get grantPermission$(): Observable<void> {
    return this.call('grantPermission', async (push) => {
      if (await push.hasPermission()) return;
      if (!(await push.requestPermission())) throw new Error('push permission refused');
    });
  }

  get token$(): Observable<string> {
    return this.call('token', (push) => push.getToken());
  }

  get unregister$(): Observable<void> {
    return this.call('unregister', (push) => push.deleteToken());
  }

  /** Installs the handler once; emits the first background message. */
  get messageBackground$(): Observable<PushMessage> {
    return this.whenReady(() => {
      if (!this.backgroundInstalled) {
        this.listen(
          'messageBackground',
          (push, handler) => push.onBackgroundMessage(handler),
          (message) => this.onBackground(message),
        );
        this.backgroundInstalled = true;
      }
      return this.background.pipe(take(1));
    });
  }

  /** Installs the handler once; emits the first foreground message, which is never routed. */
  get messageForeground$(): Observable<PushMessage> {
    return this.whenReady(() => {
      if (!this.foregroundInstalled) {
        this.listen(
          'messageForeground',
          (push, handler) => push.onMessage(handler),
          (message) => this.onForeground(message),
        );
        this.foregroundInstalled = true;
      }
      return this.foreground.pipe(take(1));
    });
  }

  get backgroundMessage$(): Observable<PushMessage> {
    return this.messageBackground$;
  }

  get foregroundMessage$(): Observable<PushMessage> {
    return this.messageForeground$;
  }

  /**
   * The route of a message, or null. The ids become path segments, so each must be one plain
   * segment: an id such as "../settings" must not lead anywhere else.
   */
  static routeFor(message: PushMessage | null | undefined): string | null {
    const id: unknown = message?.id;
    const context = message?.context;
    if (typeof context !== 'string' || !Object.hasOwn(ContentTypeRoutes, context)) return null;
    if (!isPlainSegment(id)) return null;
    const base = ContentTypeRoutes[context as ContentType];
    if (context === ContentType.formfill) {
      const formId: unknown = message?.form_id;
      if (!isPlainSegment(formId)) return null;
      return base + pathSegment(formId) + '/' + pathSegment(id);
    }
    return base + pathSegment(id);
  }

  /** Through the empty page, then 50 ms later to the target; the shown address stays. */
  route(target: string): void {
    const options = { skipLocationChange: true };
    this.router
      .navigateByUrl('/' + RoutePaths.refresh, options)
      .catch(() => false)
      .then(() => setTimeout(() => void this.router.navigateByUrl(target, options), PUSH_ROUTE_DELAY_MS));
  }

  private onBackground(raw: BridgePushMessage | null | undefined): void {
    const message = PushService.dataOf(raw);
    console.log('received background push-message', PushService.logged(message));
    // the bridge tells when the message arrived without a tap; only a tap carries the user along
    if (raw?.tapped !== false) {
      const target = PushService.routeFor(message);
      if (target) this.route(target);
      else
        LOG.warn.log(
          { ...CONTEXT, action: 'route', message: 'no route for the message' },
          PushService.logged(message),
        );
    }
    this.background.next(message);
  }

  private onForeground(raw: BridgePushMessage | null | undefined): void {
    const message = PushService.dataOf(raw);
    console.log('received foreground push-message', PushService.logged(message));
    this.foreground.next(message);
  }

  /** A message's texts may be private: the log gets only what kind of content it is about. */
  private static logged(message: PushMessage): { context: unknown } {
    return { context: message['context'] };
  }

  private static dataOf(raw: BridgePushMessage | null | undefined): PushMessage {
    const data = raw?.data;
    return data && typeof data === 'object' ? { ...data } : {};
  }

  private whenReady<T>(then: () => Observable<T>): Observable<T> {
    return this.platform.ready.pipe(concatMap(then));
  }

  /** One plugin operation after the ready event, delivered inside the framework's context. */
  private call<T>(name: string, operation: (push: NonNullable<PushPlugin>) => Promise<T>): Observable<T> {
    return this.whenReady(() =>
      ZoneObservable.create<T>(this.zone, (observer) => {
        let result: Promise<T>;
        try {
          const push = this.platform.plugins.push;
          if (!push) throw new Error('no push plugin');
          result = operation(push);
        } catch (error) {
          console.log(`push ${name} failed`, error);
          observer.error(error);
          return;
        }
        from(result).subscribe({
          next: (value) => {
            observer.next(value);
            observer.complete();
          },
          error: (error: unknown) => {
            console.log(`push ${name} failed`, error);
            observer.error(error);
          },
        });
      }),
    );
  }

  private listen(
    name: string,
    install: (push: NonNullable<PushPlugin>, handler: (message: BridgePushMessage) => void) => void,
    handle: (message: BridgePushMessage) => void,
  ): void {
    try {
      const push = this.platform.plugins.push;
      if (!push) throw new Error('no push plugin');
      install(push, (message) => this.zone.run(() => handle(message)));
    } catch (error) {
      console.log(`push ${name} not available`, error);
    }
  }
}

type PushPlugin = BridgePlugins['push'];
