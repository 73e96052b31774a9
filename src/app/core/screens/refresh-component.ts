import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The empty page push routing passes through, so that its target is built anew. */
@Component({
  selector: 'vel-base-refresh',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefreshComponent {}
