/*
 * Fills a simple page from the active route: the screen name and a matching text come from the
 * route's data, the path from its URL segments. All three are signals fed by the route's
 * observables, so the page follows when the router keeps this component and only changes the route
 * beneath it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { TranslatePipe } from '../pipes/translate-pipe';

/** A word from the texts table that suits the screen, so the interface language shows. */
const SCREEN_TEXT: Readonly<Record<string, readonly [key: string, group: string]>> = {
  'vel-base-login': ['forgot_password', 'default'],
  'vel-base-user-password-forgot': ['forgot_password', 'default'],
  'vel-base-user-account-forgot': ['forgot_account', 'default'],
  'vel-base-refresh': ['refresh', 'default'],
  'vel-base-contact-overview': ['item.contacts', 'navigation'],
};
/**
 * Serves both a screen without an entry and the time before the route data arrives, so the
 * template can index the pair without a check.
 */
const FALLBACK_TEXT = ['info', 'default'] as const;

/** Stands for a screen that is not built yet; names its route. */
@Component({
  selector: 'vel-base-placeholder',
  imports: [TranslatePipe],
  template: `<section class="placeholder" data-testid="placeholder">
    <h1>{{ screen() }}</h1>
    <p>{{ path() }}</p>
    <p class="text" data-testid="placeholder-text">{{ text()[0] | translate: text()[1] }}</p>
  </section>`,
  styles: `
    .placeholder {
      padding: 32px 20px;
      color: #555;
      font-family: inherit;
    }
    h1 {
      font-size: 18px;
      margin: 0 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderComponent {
  private readonly route = inject(ActivatedRoute);
  readonly screen = toSignal(this.route.data.pipe(map((data) => String(data['screen'] ?? ''))), {
    initialValue: '',
  });
  /**
   * Segments ['user', 'login'] give "/user/login" and none give "/". Only the segments this route
   * matched itself are included, not those of a parent.
   */
  readonly path = toSignal(
    this.route.url.pipe(map((segments) => '/' + segments.map((segment) => segment.path).join('/'))),
    { initialValue: '' },
  );
  readonly text = toSignal(
    this.route.data.pipe(
      map((data) => {
        const screen = String(data['screen'] ?? '');
        // `hasOwn` keeps inherited names out: a plain lookup of 'constructor' would return a
        // function instead of a pair.
        return Object.hasOwn(SCREEN_TEXT, screen) ? SCREEN_TEXT[screen] : FALLBACK_TEXT;
      }),
    ),
    { initialValue: FALLBACK_TEXT },
  );
}
