import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { EnvironmentService } from '../services/environment-service';
import { SettingsService } from '../services/settings-service';

/** The company's picture and slogan above the login screens. */
@Component({
  selector: 'vel-base-login-header',
  template: `
    <header class="login-header" [class.native-app]="nativeApp" data-testid="login-header">
      @if (headerImgSetting(); as image) {
        <div class="picture"><img [src]="image" alt="" /></div>
      }
      @if (headerLabelSetting(); as label) {
        <h1 class="slogan">{{ label }}</h1>
      }
      <div class="line"></div>
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
    .login-header {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: flex-start;
      height: calc(360 * var(--u, 0.5px));
      padding-top: calc(30 * var(--u, 0.5px));
      background: var(--style_header_bg, #fff);
    }
    .login-header.native-app {
      height: calc(360 * var(--u, 0.5px) + env(safe-area-inset-top, 0px));
      padding-top: calc(30 * var(--u, 0.5px) + env(safe-area-inset-top, 0px));
    }
    .picture {
      width: 50%;
      height: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .picture img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .slogan {
      margin: calc(20 * var(--u, 0.5px)) calc(40 * var(--u, 0.5px)) 0;
      color: var(--style_header_color, #000);
      font-size: calc(36 * var(--u, 0.5px));
      line-height: 1.25;
      font-weight: 600;
      text-align: center;
    }
    .line {
      position: absolute;
      bottom: 0;
      left: 5%;
      right: 5%;
      height: 1px;
      background: var(--style_header_border_color, #999);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginHeaderComponent implements OnInit {
  private readonly settings = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly nativeApp = !!inject(EnvironmentService).settings.nativeApp;
  readonly headerImgSetting = signal<string | null>(null);
  readonly headerLabelSetting = signal('');

  ngOnInit(): void {
    const subscription = this.settings.settings$.subscribe(() => {
      // an empty address shows no picture, like a missing one
      this.headerImgSetting.set(this.settings.getContentByKey('STYLE_LOGIN_HEADER_IMG', '') || null);
      this.headerLabelSetting.set(this.settings.getContentByKey('CONTENT_LOGIN_HEADER_LABEL', ''));
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
