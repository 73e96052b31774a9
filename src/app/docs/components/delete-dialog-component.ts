import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsService } from '../services/docs-service';

/** Asks whether the marked files go, and deletes them in one request. */
@Component({
  selector: 'vel-docs-delete-dialog',
  imports: [ProgressButtonComponent, TranslatePipe],
  template: `
    @if (folder()) {
      <div class="dialog" data-testid="docs-delete-dialog">
        <p>
          @if (deleteFiles().length <= 1) {
            {{ 'file_info.delete_files_multiple_single' | translate: 'docs' }}
          } @else {
            {{ 'file_info.delete_files_multiple' | translate: 'docs' : [countDeleteLength()] }}
          }
        </p>
        <div class="buttons">
          <button
            type="button"
            class="cancel"
            data-testid="docs-delete-cancel"
            (click)="deleteFinished.emit(null)"
          >
            {{ 'cancel' | translate }}
          </button>
          <vel-base-progress-button
            data-testid="docs-delete-confirm"
            [primary]="true"
            [submitting]="submitting()"
            [text]="textContent.deleteFiles"
            (click)="delete()"
          />
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .dialog {
      background: #fff;
      padding: calc(40 * var(--u));
      text-align: center;
    }
    .buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: calc(20 * var(--u));
    }
    .cancel {
      border: 0;
      background: #555;
      color: #fff;
      font: inherit;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteDialogComponent {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly folder = input<DocsFolder | null>(null);
  readonly deleteFiles = input<DocsFile[]>([]);
  readonly deleteFinished = output<unknown[] | null>();

  readonly submitting = signal(false);
  readonly countDeleteLength = computed(() => String(this.deleteFiles().length));
  readonly textContent = { deleteFiles: this.ts.lookup('file_info.delete_files', 'docs') };
  private request: Subscription | null = null;

  delete(): void {
    const folder = this.folder();
    if (!folder || this.submitting()) return;
    this.submitting.set(true);
    this.request = this.service
      .filesDelete$(
        this.deleteFiles().map((file) => file.id),
        folder.id,
      )
      .subscribe({
        next: (reply) => {
          this.submitting.set(false);
          this.deleteFinished.emit(reply ?? []);
        },
        // a failure is no empty answer: the dialog and the marks stay
        error: () => {
          this.submitting.set(false);
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
      });
  }
}
