import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

/** One picture that covers its box, loads lazily and falls back to a placeholder. */
@Component({
  selector: 'vel-base-image',
  template: `<img
    [attr.loading]="loading()"
    [alt]="alt()"
    [src]="source()"
    draggable="false"
    (error)="failed()"
  />`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      -webkit-user-drag: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageComponent {
  readonly src = input<string | null>();
  /** Shown when `src` is missing or too short, and after a load failure. */
  readonly placeholder = input<string | null>();
  readonly alt = input('velunta image');
  readonly loading = input('lazy');

  private readonly chosen = computed(() => {
    const src = this.src();
    return src && src.length > 1 ? src : (this.placeholder() ?? '');
  });
  /** A new address starts afresh; a failure falls back once. */
  private readonly fallen = linkedSignal<string, boolean>({ source: this.chosen, computation: () => false });
  readonly source = computed(() => (this.fallen() ? (this.placeholder() ?? '') : this.chosen()));

  failed(): void {
    // the placeholder's own failure is not handled again
    if (!this.fallen()) this.fallen.set(true);
  }
}
