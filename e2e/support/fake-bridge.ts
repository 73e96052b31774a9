import { Page } from '@playwright/test';

/** Options of the fake phone bridge, installed before the page loads. */
export interface FakeBridgeOptions {
  /**
   * Android when left out. The value is used twice: as it stands for `platformId`, and as
   * "Android" or "iOS" for the device.
   */
  platform?: 'android' | 'ios';
  uuid?: string;
  /**
   * Answers both the query and the request for permission. Left out it means granted; an explicit
   * false is kept, because the default replaces only null and undefined.
   */
  pushPermission?: boolean;
  pushToken?: string;
  /** Fail these plugin operations, e.g. ["fileTransfer.download"]. */
  failing?: string[];
}

/**
 * Installs a fake phone bridge: every plugin call is recorded in window.__fakeBridge.calls as
 * "plugin.operation" with its arguments; window.__fakeBridge.fire(name) dispatches a bridge event
 * ("pause", "resume", "backbutton"); window.__fakeBridge.deliver(message) delivers a push message.
 * Test code only: never part of the app.
 */
export async function installFakeBridge(page: Page, options: FakeBridgeOptions = {}): Promise<void> {
  // This function is sent to the page as source and runs there, so it can use nothing from this
  // module. The options reach it only as the serialised argument.
  await page.addInitScript((opts: FakeBridgeOptions) => {
    const calls: { name: string; args: unknown[] }[] = [];
    // Names must match exactly, and only operations built with `op` look here. Those that write to
    // `calls` themselves, such as `backgroundFetch.configure`, cannot be made to fail.
    const failing = new Set(opts.failing ?? []);
    const handlers: Record<string, ((message: unknown) => void)[]> = { message: [], background: [] };
    const state = { badge: 0 };
    // Builds one plugin operation: record the call, then reject or answer. `badge.set` with 7 adds
    // the arguments [7] and then sets the badge to 7. If it is listed as failing, the call is
    // still recorded, but the answer does not run and the badge keeps its value.
    const op =
      <T>(name: string, answer: (...args: any[]) => T) =>
      (...args: unknown[]): Promise<T> => {
        // The round trip through JSON stores a copy, so a later change to an argument does not
        // alter the record. An undefined argument becomes null.
        calls.push({ name, args: JSON.parse(JSON.stringify(args ?? [])) });
        if (failing.has(name)) return Promise.reject(new Error(name + ' failed'));
        return Promise.resolve(answer(...args));
      };
    const platform = opts.platform ?? 'android';
    (window as any).veluntaBridge = {
      platformId: platform,
      device: {
        uuid: opts.uuid ?? 'fake-device-1',
        platform: platform === 'android' ? 'Android' : 'iOS',
        model: 'Fake',
      },
      plugins: {
        push: {
          hasPermission: op('push.hasPermission', () => opts.pushPermission ?? true),
          requestPermission: op('push.requestPermission', () => opts.pushPermission ?? true),
          getToken: op('push.getToken', () => opts.pushToken ?? 'fake-push-token'),
          deleteToken: op('push.deleteToken', () => undefined),
          // Registering is not recorded and returns no promise. Handlers add up, and `deliver`
          // calls them in the order they were added.
          onMessage: (handler: (message: unknown) => void) => handlers['message'].push(handler),
          onBackgroundMessage: (handler: (message: unknown) => void) => handlers['background'].push(handler),
        },
        badge: {
          set: op('badge.set', (count: number) => {
            state.badge = count;
          }),
          get: op('badge.get', () => state.badge),
        },
        backgroundFetch: {
          // Keeps the fetch handler so that a test can start a background fetch by calling
          // `__fakeBridge.backgroundFetch()`. The handler gets "fake-task", the id to expect in
          // the recorded `finish` call. The failure handler is not used.
          configure: (onFetch: (taskId: string) => void, _onFail: unknown, options: unknown) => {
            calls.push({ name: 'backgroundFetch.configure', args: [options] });
            (window as any).__fakeBridge.backgroundFetch = () => onFetch('fake-task');
          },
          finish: (taskId: string) => calls.push({ name: 'backgroundFetch.finish', args: [taskId] }),
        },
        localNotification: { schedule: op('localNotification.schedule', () => ({ scheduled: true })) },
        permissions: { request: op('permissions.request', () => ({ granted: true })) },
        haptics: {
          selection: op('haptics.selection', () => undefined),
          notification: op('haptics.notification', () => undefined),
          impact: op('haptics.impact', () => undefined),
        },
        shareIn: {
          init: op('shareIn.init', () => undefined),
          // Holds one handler only: a second registration replaces the first.
          onShare: (handler: (share: unknown) => void) => ((window as any).__fakeBridge.share = handler),
          load: op('shareIn.load', (item: Record<string, unknown>) => ({
            base64: String(item['content'] ?? ''),
            item,
          })),
        },
        fileSystem: {
          externalRootDirectory: 'file:///storage/emulated/0/',
          applicationStorageDirectory: 'file:///var/mobile/Containers/Data/Application/fake/',
        },
        fileTransfer: {
          download: op('fileTransfer.download', (_url: string, target: string) => ({ path: target })),
        },
        fileOpener: { open: op('fileOpener.open', () => undefined) },
        systemBrowser: { open: op('systemBrowser.open', () => undefined) },
        // records the name and size; the address still plays, as an object URL of the data
        tempFile: {
          // The operation is built anew for each call so that its answer can reach `data`, while
          // only name and size are passed on and recorded. A Blob would turn into an empty object
          // in JSON.
          write: (name: string, data: Blob, size: number) =>
            op('tempFile.write', () => ({ url: URL.createObjectURL(data) }))(name, size),
        },
      },
      // The hash is emptied first, because a reload keeps it and the app would come back on the
      // same page. The recorded call is lost as soon as the new load builds its own list.
      reload: () => {
        calls.push({ name: 'bridge.reload', args: [] });
        location.hash = '';
        location.reload();
      },
    };
    (window as any).__fakeBridge = {
      calls,
      state,
      fire: (name: string) => document.dispatchEvent(new Event(name)),
      // Goes to the background handlers unless false is passed. Nothing is queued: a message sent
      // before a handler is registered is lost.
      deliver: (message: unknown, background = true) =>
        handlers[background ? 'background' : 'message'].forEach((handler) => handler(message)),
    };
    // The event is sent in a task of its own after "load", so listeners added while the page
    // loads, or by other "load" handlers, are in place.
    window.addEventListener(
      'load',
      () => setTimeout(() => document.dispatchEvent(new Event('deviceready'))),
      {
        once: true,
      },
    );
  }, options);
}

/**
 * Returns a copy of the record as it is at this moment, in call order, so a test that waits for a
 * call has to ask again. Without a name it returns the calls of all operations.
 */
export async function bridgeCalls(page: Page, name?: string): Promise<{ name: string; args: unknown[] }[]> {
  const calls = await page.evaluate(
    () => (window as any).__fakeBridge.calls as { name: string; args: unknown[] }[],
  );
  return name ? calls.filter((call) => call.name === name) : calls;
}

/**
 * Returns once the listeners have been called. Work they start asynchronously may still be
 * running, so its effects need polling.
 */
export async function fireBridgeEvent(page: Page, name: 'pause' | 'resume' | 'backbutton'): Promise<void> {
  await page.evaluate((event) => (window as any).__fakeBridge.fire(event), name);
}
