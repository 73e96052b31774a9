/**
 * The phone bridge as the app sees it. The native shell installs it as `window.veluntaBridge`
 * before "deviceready"; in a plain browser it is absent and every phone operation is skipped.
 * Plugin operations answer with promises; events ("deviceready", "pause", "resume",
 * "backbutton") are dispatched on the document.
 */
export interface BridgePushMessage {
  data: Record<string, string>;
  /** True when the user tapped the notification. */
  tapped?: boolean;
}

export interface BridgePlugins {
  push?: {
    hasPermission(): Promise<boolean>;
    requestPermission(): Promise<boolean>;
    getToken(): Promise<string>;
    deleteToken(): Promise<void>;
    onMessage(handler: (message: BridgePushMessage) => void): void;
    onBackgroundMessage(handler: (message: BridgePushMessage) => void): void;
  };
  badge?: { set(count: number): Promise<void>; get(): Promise<number> };
  backgroundFetch?: {
    configure(onFetch: (taskId: string) => void, onFail: (error: unknown) => void, options: object): void;
    finish(taskId: string): void;
  };
  localNotification?: {
    schedule(notice: { title: string; actions: { id: string; title: string }[] }): Promise<unknown>;
  };
  permissions?: { request(permissions: string[]): Promise<{ granted: boolean }> };
  haptics?: {
    selection(): Promise<void>;
    notification(options: { type: string }): Promise<void>;
    impact(options: { style: string }): Promise<void>;
  };
  shareIn?: {
    init(): Promise<void>;
    onShare(handler: (share: { items: Record<string, unknown>[] }) => void): void;
    load(item: Record<string, unknown>): Promise<{ base64: string; item: Record<string, unknown> }>;
  };
  fileSystem?: { externalRootDirectory: string; applicationStorageDirectory: string };
  fileTransfer?: { download(url: string, target: string): Promise<{ path: string }> };
  fileOpener?: { open(path: string, mimeType?: string): Promise<void> };
  /**
   * Writes the data into the temporary folder under the name (made when missing, replaced
   * otherwise), asking for room of `size` bytes; answers the file's address.
   */
  tempFile?: { write(name: string, data: Blob, size: number): Promise<{ url: string }> };
  /** Opens an address in the phone's own browser, outside the app. */
  systemBrowser?: { open(url: string): Promise<void> };
}

export interface Bridge {
  platformId: string;
  device: { uuid: string; platform: string; model?: string; version?: string };
  plugins: BridgePlugins;
  /** Loads the app's start page again. */
  reload?(): void;
}

declare global {
  interface Window {
    veluntaBridge?: Bridge;
  }
}

export const BRIDGE_NAME = 'veluntaBridge';
