import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';

/** Stands for a screen that is not built yet; names its route. */
@Component({
  selector: 'vel-base-placeholder',
  template: `<section class="placeholder" data-testid="placeholder">
    <h1>{{ screen() }}</h1>
    <p>{{ path() }}</p>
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
  readonly path = toSignal(
    this.route.url.pipe(map((segments) => '/' + segments.map((segment) => segment.path).join('/'))),
    { initialValue: '' },
  );
}
