import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { combineLatest } from 'rxjs';
import { ServerSetting } from '../models/server-setting';
import { HeaderService } from '../services/header-service';
import { SettingsService } from '../services/settings-service';

/** How long the page waits before it leaves when it finds itself switched off. */
export const EXTERNAL_LEAVE_MS = 150;

/** The first entry of a key counts. */
function contentOf(settings: readonly ServerSetting[], key: string, fallback = ''): string {
  const setting = settings.find((entry) => entry.key === key);
  return setting ? setting.content : fallback;
}

/**
 * Only an absolute http(s) address may load in the frame: a "javascript:" or "data:" value
 * would run inside the app. Anything else counts as no address.
 */
export function externalPageAddress(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The company's own web page, in a frame that fills the page. */
@Component({
  selector: 'vel-base-external-iframe',
  template: `
    @if (url(); as url) {
      <iframe class="frame" data-testid="external-frame" [src]="url" title="external"></iframe>
    }
  `,
  styles: `
    /* the pages' container only has a minimum height, so the page takes its box outright */
    :host {
      display: block;
      position: absolute;
      inset: 0;
    }
    .frame {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalIframeComponent {
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);

  readonly enabled = signal(false);
  /** Set once for the life of the screen: a changed address is taken at the next opening. */
  readonly url = signal<SafeResourceUrl | null>(null);
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const settings = inject(SettingsService);
    const subscription = combineLatest([settings.settings$, settings.loaded$]).subscribe(([list, loaded]) =>
      this.apply(list, loaded),
    );
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      // a page already left must not send the user home later
      clearTimeout(this.leaveTimer);
    });
  }

  /** Only the server's answer of this run says the page is off, not the defaults before it. */
  private apply(settings: readonly ServerSetting[], loaded: boolean): void {
    const enabled = contentOf(settings, 'NAVIGATION_EXTERNAL_IFRAME_ENABLED', '0') === '1';
    this.enabled.set(enabled);
    if (!enabled) {
      clearTimeout(this.leaveTimer);
      if (!loaded) return;
      this.leaveTimer = setTimeout(() => this.router.navigateByUrl('/'), EXTERNAL_LEAVE_MS);
      return;
    }
    if (this.url() !== null) return;
    const address = externalPageAddress(contentOf(settings, 'NAVIGATION_EXTERNAL_IFRAME_URL'));
    // checked above to be an absolute http(s) address, so the frame may load it
    if (address) this.url.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    this.header.headerData = {
      text: contentOf(settings, 'NAVIGATION_EXTERNAL_IFRAME_TEXT_HEADER'),
      backLink: null,
      backText: '',
    };
  }
}
