import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DevicePlatform } from '../../core/device/device-platform';
import { LOG } from '../../core/logger/logger';

/** What a tap on a link inside server markup does. */
export type ServerMarkupLinkKind = 'route' | 'outside' | 'refused';

export interface ServerMarkupLink {
  kind: ServerMarkupLinkKind;
  /** The app route for "route", the full address for "outside". */
  target: string;
}

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Follows links of markup that came from the server (post texts, policies, comments, chat): the
 * app's own addresses stay in the app, the web's go to a browser outside it, nothing else runs.
 * The page itself is never replaced, which inside a phone's web view would end the app.
 */
@Injectable({ providedIn: 'root' })
export class ServerMarkupLinkService {
  private readonly router = inject(Router);
  private readonly platform = DevicePlatform.instance;

  static classify(href: string, appAddress: string = globalThis.location.href): ServerMarkupLink {
    const address = href.trim();
    if (address.startsWith('#')) return ServerMarkupLinkService.route(address);
    let url: URL;
    try {
      url = new URL(address, appAddress);
    } catch {
      return { kind: 'refused', target: address };
    }
    const app = new URL(appAddress);
    if (url.protocol === app.protocol && url.origin === app.origin) {
      return url.hash ? ServerMarkupLinkService.route(url.hash) : { kind: 'route', target: '/' };
    }
    if (OUTSIDE_SCHEMES.includes(url.protocol)) return { kind: 'outside', target: url.href };
    return { kind: 'refused', target: address };
  }

  private static route(hash: string): ServerMarkupLink {
    const path = hash.replace(/^#\/?/, '');
    return { kind: 'route', target: '/' + path };
  }

  /** Follows a link's address; true when it was taken (in the app or outside). */
  follow(href: string): boolean {
    const link = ServerMarkupLinkService.classify(href);
    if (link.kind === 'route') {
      void this.router.navigateByUrl(link.target);
      return true;
    }
    if (link.kind === 'outside') {
      this.openOutside(link.target);
      return true;
    }
    LOG.warn.log({ origin: 'ServerMarkupLinkService', action: 'follow', message: 'address refused' });
    return false;
  }

  private openOutside(address: string): void {
    const browser = this.platform.plugins.systemBrowser;
    if (browser) {
      browser.open(address).catch((error: unknown) => {
        LOG.debug.log({ origin: 'ServerMarkupLinkService', action: 'openOutside', message: 'ERROR' }, error);
      });
      return;
    }
    globalThis.window.open(address, '_blank', 'noopener');
  }
}
