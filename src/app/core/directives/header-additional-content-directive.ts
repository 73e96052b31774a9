import { DestroyRef, Directive, Input, OnInit, TemplateRef, inject } from '@angular/core';
import { HeaderService } from '../services/header-service';

/**
 * Hands its template to the strip under the header bar, one animation frame after it starts, or
 * at once with `headerAdditionalAtOnce` (a screen whose content is drawn in its first frame would
 * otherwise be pushed down in the next); a truthy value marks it as blocking. The slot keeps it
 * until the screen clears it.
 */
// the name is fixed: screens of every feature write it
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[headerAdditionalContent]' })
export class HeaderAdditionalContentDirective implements OnInit {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly header = inject(HeaderService);
  private readonly destroyRef = inject(DestroyRef);
  private blocking = false;

  /** Once true it stays true. */
  @Input() set headerAdditionalContent(value: unknown) {
    if (value) this.blocking = true;
  }

  @Input() headerAdditionalAtOnce = false;

  ngOnInit(): void {
    if (this.headerAdditionalAtOnce) {
      this.header.setAdditionalContent(this.template, this.blocking);
      return;
    }
    const frame = requestAnimationFrame(() => this.header.setAdditionalContent(this.template, this.blocking));
    // gone before its frame: nothing is handed over
    this.destroyRef.onDestroy(() => cancelAnimationFrame(frame));
  }
}
