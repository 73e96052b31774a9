import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { Subscription } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsUserInfos } from '../models/docs-user-infos';
import { BytesoutPipe } from '../pipes/bytesout-pipe';
import { DocsService } from '../services/docs-service';
import { OptionsListComponent } from './options-list-component';

export const FILE_DELETE_CONFIRM_KEY = 'confirm_file_delete';
export const FILE_DELETE_CANCEL_KEY = 'cancel_file_delete';
export const FILE_CHANGES_KEEP_KEY = 'cancel_changes_leave';

/** "First Last" of a person summary; empty without one. */
export const contactInfos = (person: DocsUserInfos | null | undefined) =>
  person?.first_name || person?.last_name ? `${person.first_name ?? ''} ${person.last_name ?? ''}` : '';

/** The text key of the server's reason for refusing a new name, when it named one. */
export function renameRefusal(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || error.status !== 400) return null;
  const codes: unknown = (error.error as Record<string, unknown> | null)?.['name'];
  if (!Array.isArray(codes) || codes.length === 0) return null;
  return codes.includes('required') ? 'file_info.name_required' : 'file_info.name_refused';
}

/** One file's facts; rename and delete as far as the folder allows. */
@Component({
  selector: 'vel-docs-file-info',
  imports: [
    BytesoutPipe,
    FormRowComponent,
    FormRowItemComponent,
    FormsModule,
    LocalizedDatePipe,
    OptionsListComponent,
    TextBoxComponent,
    TranslatePipe,
  ],
  template: `
    @if (file() && folder(); as folder) {
      <div class="panel" data-testid="docs-file-panel">
        @if (folder.permissions?.change_files) {
          <vel-base-form-row>
            <vel-base-form-row-item>
              <vel-base-text-box
                type="text"
                name="fileName"
                data-testid="docs-file-name-field"
                [singleRow]="true"
                [maxLength]="255"
                [placeholder]="'file_info.edit_file_name' | translate: 'docs'"
                [error]="nameError()"
                [(ngModel)]="changeName"
                (ngModelChange)="detectChanged($event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
        } @else {
          <h2>{{ file()!.name }}</h2>
        }
        @if (folder.permissions?.delete_files) {
          <vel-docs-options-list>
            <li data-testid="docs-file-delete" (click)="delete()">
              {{ 'file_info.delete_file' | translate: 'docs' }}
            </li>
          </vel-docs-options-list>
        }
        @if (file(); as file) {
          <div class="facts">
            <div>{{ 'file_info.file_size' | translate: 'docs' }}: {{ file.size_bytes | bytesout }}</div>
            @if (file.created_at) {
              <div>
                {{ 'file_info.created_at' | translate: 'docs' }}:
                {{ file.created_at | date: 'dd.MM.yyyy, HH:mm' }}
              </div>
            }
            @if (getContactInfos(file.created_by_infos); as person) {
              <div>{{ 'file_info.created_by' | translate: 'docs' }}: {{ person }}</div>
            }
            @if (file.updated_at) {
              <div>
                {{ 'file_info.updated_at' | translate: 'docs' }}:
                {{ file.updated_at | date: 'dd.MM.yyyy, HH:mm' }}
              </div>
            }
            @if (getContactInfos(file.updated_by_infos); as person) {
              <div>{{ 'file_info.updated_by' | translate: 'docs' }}: {{ person }}</div>
            }
          </div>
        }
        @if (changeNameDetected()) {
          <div class="buttons">
            <button type="button" class="dark" data-testid="docs-file-cancel" (click)="cancel()">
              {{ 'cancel' | translate }}
            </button>
            <button
              type="button"
              class="primary"
              data-testid="docs-file-save"
              [disabled]="!nameGiven()"
              (click)="submitChanges()"
            >
              {{ 'file_info.save_changes' | translate: 'docs' }}
            </button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      background: #fff;
      padding: calc(30 * var(--u)) calc(40 * var(--u));
    }
    h2 {
      margin: 0 0 calc(20 * var(--u));
      font-size: 1.1em;
      overflow-wrap: anywhere;
    }
    .facts {
      margin-top: calc(20 * var(--u));
      font-size: 0.8em;
      opacity: 0.6;
    }
    .buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: calc(20 * var(--u));
      margin-top: calc(30 * var(--u));
    }
    .buttons button {
      border: 0;
      padding: calc(24 * var(--u));
      font: inherit;
      text-transform: uppercase;
      cursor: pointer;
    }
    .dark {
      background: #555;
      color: #fff;
    }
    .primary {
      background: var(--style_btn_colored_bg, #333);
      color: var(--style_btn_colored_color, #fff);
    }
    .primary:disabled {
      opacity: 0.4;
      cursor: default;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileInfoComponent implements OnInit {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly file = input<DocsFile | null>(null);
  readonly folder = input<DocsFolder | null>(null);
  readonly fileChanged = output<DocsFile>();
  readonly fileDeleted = output<DocsFile>();
  readonly hideCloseRequest = output<boolean>();

  changeName = '';
  readonly changeNameDetected = signal(false);
  /** A name of blanks only is no name: the server would refuse it. */
  readonly nameGiven = signal(true);
  /** Why the server refused the last rename, under the field. */
  readonly nameError = signal<string | undefined>(undefined);
  readonly getContactInfos = contactInfos;
  private readonly subscriptions = new Subscription();

  constructor() {
    this.subscriptions.add(
      this.header.dialogClicked$.subscribe((button) => {
        if (button.key === FILE_DELETE_CANCEL_KEY || button.key === FILE_CHANGES_KEEP_KEY)
          this.header.dialog$.next(null);
        if (button.key === FILE_DELETE_CONFIRM_KEY) this.confirmDelete();
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.header.closeQuestion();
    });
  }

  ngOnInit(): void {
    this.changeName = this.file()?.name ?? '';
  }

  detectChanged(name: string): void {
    const changed = name !== this.file()?.name;
    this.changeNameDetected.set(changed);
    this.nameGiven.set(name.trim() !== '');
    this.nameError.set(undefined);
    this.hideCloseRequest.emit(changed);
  }

  submitChanges(): void {
    const file = this.file();
    if (!file || !this.nameGiven()) return;
    this.subscriptions.add(
      this.service.fileChange$({ name: this.changeName }, file.id).subscribe({
        next: (reply) => reply && this.fileChanged.emit(reply),
        error: (error: unknown) => {
          const reason = renameRefusal(error);
          if (reason) this.nameError.set(this.ts.lookup(reason, 'docs'));
          else this.showError();
        },
      }),
    );
  }

  cancel(): void {
    this.header.dialog$.next(
      new Dialog(this.ts.lookup('file_info.dialog_cancel_changes', 'docs'), [
        new DialogButton(FILE_CHANGES_KEEP_KEY, this.ts.lookup('no'), 'light'),
        new DialogButton('confirm_close', this.ts.lookup('yes'), 'dark'),
      ]),
    );
  }

  delete(): void {
    this.header.dialog$.next(
      new Dialog(this.ts.lookup('file_info.dialog_delete', 'docs'), [
        new DialogButton(FILE_DELETE_CANCEL_KEY, this.ts.lookup('cancel'), 'light'),
        new DialogButton(
          FILE_DELETE_CONFIRM_KEY,
          this.ts.lookup('file_info.dialog_confirm_delete', 'docs'),
          'dark',
        ),
      ]),
    );
  }

  private confirmDelete(): void {
    const file = this.file();
    if (!file) return;
    this.subscriptions.add(
      this.service.fileDelete$(file.id).subscribe({
        next: () => {
          this.header.dialog$.next(null);
          this.fileDeleted.emit(file);
        },
        error: () => this.showError(),
      }),
    );
  }

  private showError(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
