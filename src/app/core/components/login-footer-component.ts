import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '../services/translate-service';

/** The fixed caption, in the user's language, and the product logo; the server settings change neither. */
@Component({
  selector: 'vel-base-login-footer',
  template: `
    <footer class="login-footer" data-testid="login-footer">
      <div class="brand">
        <span class="caption">{{ caption() }}</span>
        <img class="logo" src="assets/images/velunta.png" alt="Velunta" />
      </div>
      <ng-content select="[login-footer]" />
    </footer>
  `,
  styles: `
    :host {
      display: block;
    }
    .login-footer {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: calc(200 * var(--u, 0.5px));
      padding: calc(24 * var(--u, 0.5px)) 0 calc(24 * var(--u, 0.5px) + env(safe-area-inset-bottom, 0px));
      background: var(--style_login_footer_bg, #eee);
    }
    .brand {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 30%;
    }
    .caption {
      margin-bottom: calc(10 * var(--u, 0.5px));
      font-size: calc(20 * var(--u, 0.5px));
      font-weight: 300;
      letter-spacing: 0.08em;
      text-transform: uppercase;
      /* one line in every language, centred over the logo */
      white-space: nowrap;
      text-align: center;
    }
    .logo {
      display: block;
      width: 100%;
      max-height: calc(80 * var(--u, 0.5px));
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginFooterComponent {
  private readonly ts = inject(TranslateService);
  // the footer stays while the login page switches the language
  private readonly switched = toSignal(this.ts.switch$, { equal: () => false });
  readonly caption = computed(() => {
    this.switched();
    return this.ts.lookup('login_footer.caption', 'core');
  });
}
