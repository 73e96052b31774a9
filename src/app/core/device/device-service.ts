/*
 * Answers questions about the device from the user agent, and turns browser and phone events into
 * streams. The constructor attaches the listeners, whose handlers run inside Angular's zone so
 * that views update. Resume, offline and online events share one online flag, and the time of the
 * last start or resume decides whether an offline event counts. The permission getters all go
 * through grant, which waits for the device to be ready and then asks the plugin.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, concatMap, from } from 'rxjs';
import { DevicePlatform } from './device-platform';
import { ZoneObservable } from './zone-observable';

/**
 * An offline event changes the flag when more than this time has passed since the service was
 * built or the app last resumed.
 */
const OFFLINE_GRACE_MS = 10_000;
const BACK_DEBOUNCE_MS = 50;

export const ANDROID_PERMISSION_GROUPS = {
  storage: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  media: ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO'],
  postNotifications: ['POST_NOTIFICATIONS'],
  audio: ['MODIFY_AUDIO_SETTINGS', 'RECORD_AUDIO'],
} as const;

/** Device facts and events. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;
  /**
   * Starts as online without asking the browser; a new subscriber gets the current value at once.
   */
  private readonly online = new BehaviorSubject<boolean>(true);
  private lastStart = Date.now();
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A plain Subject: whoever subscribes after a resume does not hear of it.
   */
  readonly resume$ = new Subject<boolean>();
  readonly androidBackButton$ = new Subject<boolean>();

  constructor() {
    const doc = globalThis.document;
    doc?.addEventListener('resume', () => this.zone.run(() => this.onResume()));
    globalThis.window?.addEventListener('offline', () => this.zone.run(() => this.onOffline()));
    globalThis.window?.addEventListener('online', () => this.zone.run(() => this.onOnline()));
    if (this.isAndroid) {
      doc?.addEventListener('backbutton', () => this.zone.run(() => this.onBackButton()), true);
    }
  }

  get onlineStatus(): boolean {
    return this.online.value;
  }

  get onlineStatusObservable(): Observable<boolean> {
    return this.online.asObservable();
  }

  // the agent stays for the page's life: read once, as long lists ask per row
  private agent: string | undefined;
  private mobile: boolean | undefined;

  private get userAgent(): string {
    return (this.agent ??= globalThis.navigator?.userAgent ?? '');
  }

  get isMobile(): boolean {
    return (this.mobile ??= /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(
      this.userAgent,
    ));
  }

  get isAndroid(): boolean {
    return this.userAgent.toLowerCase().includes('android');
  }

  get isIOS(): boolean {
    return /iPhone|iPad|iPod/i.test(this.userAgent);
  }

  get isSafari(): boolean {
    return DeviceService.safari(this.userAgent);
  }

  /**
   * Chrome's agent contains "Safari" as well, so the vendor must be Apple too; "Mobi" then rules
   * out the iPhone.
   */
  get isDesktopSafari(): boolean {
    const ua = this.userAgent;
    return (
      ua.includes('Safari') &&
      (globalThis.navigator?.vendor ?? '').includes('Apple Computer') &&
      !ua.includes('Mobi') &&
      !ua.includes('Android')
    );
  }

  /**
   * Off Android this is -1, which passes a test such as "at most 9", so a version check needs
   * isAndroid beside it.
   */
  get androidMajorVersion(): number {
    return this.isAndroid ? DeviceService.androidMajor(this.userAgent) : -1;
  }

  /**
   * Looks at the text before the first "safari", because Chrome and Android browsers name
   * themselves there: "chrome/120 safari/537.36" gives false, "version/17.0 safari/605.1.15" gives
   * true. An agent without the word gives false.
   */
  static safari(userAgent: string): boolean {
    const ua = userAgent.toLowerCase();
    const at = ua.indexOf('safari');
    if (at < 0) return false;
    const before = ua.slice(0, at);
    return !before.includes('chrome') && !before.includes('android');
  }

  /** NaN when no version follows "android": every comparison with it fails. */
  static androidMajor(userAgent: string): number {
    // For "android 10.0.1" the group holds "10.0.1" and parseInt stops at the first dot, giving
    // 10. In "android; pixel" no space follows the word, so nothing matches.
    const match = /android\s([\d.]+)/.exec(userAgent.toLowerCase());
    return match ? parseInt(match[1], 10) : NaN;
  }

  get grantAndroidStoragePermissions$(): Observable<void> {
    return this.grant(ANDROID_PERMISSION_GROUPS.storage);
  }

  get grantAndroidMediaPermissions$(): Observable<void> {
    return this.grant(ANDROID_PERMISSION_GROUPS.media);
  }

  get grantAndroidPostNotificationPermissions$(): Observable<void> {
    return this.grant(ANDROID_PERMISSION_GROUPS.postNotifications);
  }

  get grantAndroidAudioPermissions$(): Observable<void> {
    return this.grant(ANDROID_PERMISSION_GROUPS.audio);
  }

  /**
   * Asks on subscription, not when the getter is read. Without a bridge, ready completes without a
   * value and so does the result.
   */
  private grant(permissions: readonly string[]): Observable<void> {
    return this.platform.ready.pipe(
      concatMap(() =>
        ZoneObservable.create<void>(this.zone, (observer) => {
          if (!this.isAndroid) return;
          const plugin = this.platform.plugins.permissions;
          if (!plugin) {
            console.log('android permissions not available', new Error('no permissions plugin'));
            return;
          }
          // The groups are readonly, while the plugin's signature takes a mutable array, hence the
          // copy.
          from(plugin.request([...permissions])).subscribe({
            next: () => {
              observer.next();
              observer.complete();
            },
            error: () => undefined,
          });
        }),
      ),
    );
  }

  private onResume(): void {
    this.lastStart = Date.now();
    // Emitted before the flag is set, so a handler of resume$ that reads onlineStatus can still
    // see the old value.
    this.resume$.next(true);
    this.online.next(true);
  }

  private onOffline(): void {
    console.log('offline');
    if (Date.now() - this.lastStart > OFFLINE_GRACE_MS) this.online.next(false);
  }

  private onOnline(): void {
    console.log('online');
    this.online.next(true);
  }

  private onBackButton(): void {
    // Each press restarts the wait, so a burst gives one event, 50 ms after its last press.
    clearTimeout(this.backTimer);
    this.backTimer = setTimeout(() => this.androidBackButton$.next(true), BACK_DEBOUNCE_MS);
  }
}
