import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { FormFill } from '../../models/form-fill';

/** The comments of a fill; without a fill only the heading with 0 shows. */
@Component({
  selector: 'vel-forms-form-fill-comments',
  template: `
    <h3 class="heading" data-testid="fill-comments-heading">
      {{ total() }} {{ text('comments.comments_plural', 'comments') }}
    </h3>
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      margin: calc(30 * var(--u)) 0 calc(10 * var(--u));
      font-size: calc(28 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillCommentsComponent {
  readonly text = followTexts();
  readonly fill = input<FormFill | null>(null);

  readonly total = computed(() => {
    const comments = this.fill()?.comments ?? [];
    return comments.reduce((sum, comment) => sum + 1 + (comment.childs?.length ?? 0), 0);
  });
}
