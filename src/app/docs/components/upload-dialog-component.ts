/*
 * Lets the user gather files for one folder, rename or remove them, and send them together. Picks
 * and drops meet in add(), which appends to the uploadFiles signal; the template renders that list
 * and upload() turns it into one form. While a request runs, submitting blocks a second one and
 * pending holds the subscription that cancel() or destruction ends. The host hears through one
 * output whether entries are held and through the other how an upload ended. Success empties the
 * list, whereas failure and cancelling leave it as it was.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { failureLineText, uploadFailureKey } from '../../core/utils/request-failure';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { iconMask } from '../../ui/utils/icon-mask';
import { DocsFolder } from '../models/docs-folder';
import { DocsService } from '../services/docs-service';

/**
 * The name is kept beside the file because a File's own name is read-only; it starts out equal to
 * it and changes with the text field.
 */
export interface UploadEntry {
  file: File;
  name: string;
}

/** The name an entry goes out under: an emptied name falls back to the file's own. */
export const uploadName = (entry: UploadEntry) => entry.name || entry.file.name;

/** One body for all entries: per entry, in list order, its file under "files" then its name under "names". */
export function docsUploadForm(entries: readonly UploadEntry[]): FormData {
  const form = new FormData();
  for (const entry of entries) {
    // Worked out once, so the file part and the name part of an entry cannot differ.
    const name = uploadName(entry);
    // The third argument replaces the file's own name in the part: a.txt renamed to "Neu.txt"
    // travels as "Neu.txt".
    form.append('files', entry.file, name);
    form.append('names', name);
  }
  return form;
}

/** Collects files (chosen or dropped, renamable) and uploads them in one request. */
@Component({
  selector: 'vel-docs-upload-dialog',
  imports: [ProgressButtonComponent, ScrollLockDirective, StateIconComponent, TranslatePipe],
  template: `
    @if (folder()) {
      <div class="dialog" data-testid="docs-upload">
        <div
          #zone
          class="zone"
          data-testid="docs-upload-zone"
          [class.over]="dragZoneOver()"
          (dragenter)="dragZoneMouseHandle($event, true)"
          (dragover)="dragZoneMouseHandle($event, true)"
          (dragleave)="dragZoneMouseHandle($event, false)"
        >
          @if (uploadError(); as error) {
            <div class="error" role="alert" data-testid="docs-upload-error">{{ error }}</div>
          }
          @if (uploadFiles().length > 0) {
            <ul class="entries" velScrollLock>
              @for (entry of uploadFiles(); track $index) {
                <li data-testid="docs-upload-entry">
                  <input
                    type="text"
                    class="name"
                    data-testid="docs-upload-name"
                    [value]="entry.name"
                    [placeholder]="entry.file.name"
                    (change)="onChangeFileName($event, $index)"
                  />
                  <vel-base-state-icon
                    state="remove"
                    size="big"
                    [pointer]="true"
                    data-testid="docs-upload-remove"
                    (click)="removeFile($index)"
                  />
                </li>
              }
            </ul>
          }
          <div class="actions">
            <label class="action" data-testid="docs-upload-add">
              <input type="file" multiple class="chooser" (change)="fileChange($event)" />
              <span class="glyph" [style]="fileIcon"></span>
              <small>{{ addFilesText() | translate: 'docs' }}</small>
            </label>
            @if (uploadFiles().length === 0) {
              <button
                type="button"
                class="action"
                data-testid="docs-upload-create-folder"
                (click)="createFolder()"
              >
                <span class="glyph" [style]="folderIcon"></span>
                <small>{{ 'upload_dialog.create_folder' | translate: 'docs' }}</small>
              </button>
            }
          </div>
        </div>
        @if (uploadFiles().length > 0) {
          <div class="buttons">
            <button type="button" class="cancel" data-testid="docs-upload-cancel" (click)="cancel()">
              {{ 'cancel' | translate }}
            </button>
            <vel-base-progress-button
              data-testid="docs-upload-submit"
              [text]="textContent.uploadFiles"
              [primary]="true"
              [submitting]="submitting()"
              (click)="upload()"
            />
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .dialog {
      background: #fff;
      padding: calc(30 * var(--u));
    }
    .zone {
      border-radius: calc(12 * var(--u));
      padding: calc(20 * var(--u));
    }
    .zone.over {
      background: #eee;
    }
    .entries {
      list-style: none;
      margin: 0 0 calc(20 * var(--u));
      padding: 0;
      max-height: 40vh;
      overflow-y: auto;
    }
    li {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      padding: calc(10 * var(--u)) 0;
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
    }
    .name {
      flex: 1;
      min-width: 0;
      border: 0;
      font: inherit;
      padding: calc(10 * var(--u)) 0;
      outline: none;
    }
    .actions {
      display: flex;
      justify-content: center;
      gap: calc(80 * var(--u));
    }
    .action {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(8 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .chooser {
      display: none;
    }
    .glyph {
      width: calc(64 * var(--u));
      height: calc(64 * var(--u));
      background-color: currentColor;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: calc(20 * var(--u));
      margin-top: calc(30 * var(--u));
    }
    .error {
      margin: 0 0 calc(20 * var(--u));
      padding: calc(16 * var(--u)) calc(20 * var(--u));
      border-radius: calc(8 * var(--u));
      background: #fdecea;
      color: #8a1c12;
      font-size: 0.9em;
    }
    .cancel {
      /* as high as the progress button beside it */
      height: calc(100 * var(--u));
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
export class UploadDialogComponent implements AfterViewInit {
  private readonly service = inject(DocsService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);

  /**
   * While this is null the template renders nothing and upload() and createFolder() do nothing.
   */
  readonly folder = input<DocsFolder | null>(null);
  /**
   * Emits the server's reply after a success, an empty array if that reply was null or undefined,
   * and null after a cancel. A failure emits nothing.
   */
  readonly uploadFinished = output<unknown[] | null>();
  /**
   * True while entries are held. It is sent after adding and removing only; an upload that
   * succeeds or is cancelled is reported through uploadFinished instead.
   */
  readonly hideCloseRequest = output<boolean>();

  /**
   * Replaced by a new array on each change, never altered in place, because a signal notifies its
   * readers only when the value differs by identity.
   */
  readonly uploadFiles = signal<UploadEntry[]>([]);
  readonly submitting = signal(false);
  readonly dragZoneOver = signal(false);
  /** Why the last upload failed, shown above the entries until the next try. */
  readonly uploadError = signal<string | null>(null);
  readonly textContent = { uploadFiles: this.ts.lookup('upload_dialog.upload_files', 'docs') };
  /**
   * Yields a translation key, not a text; the template's translate pipe resolves it.
   */
  readonly addFilesText = computed(() =>
    this.uploadFiles().length === 0 ? 'upload_dialog.add_files' : 'upload_dialog.add_other_files',
  );
  readonly fileIcon = iconMask('file.svg');
  readonly folderIcon = iconMask('folder.svg');

  private readonly zone = viewChild<ElementRef<HTMLElement>>('zone');
  /**
   * Set while a request runs and null again after its reply, failure or cancel.
   */
  private pending: Subscription | null = null;
  private dropTarget: HTMLElement | null = null;
  /**
   * Kept in a field because removeEventListener needs the very function that was registered.
   */
  private readonly dropHandler = (event: DragEvent) => this.dragZoneDrop(event);

  constructor() {
    // Unsubscribing aborts an upload that is still running when the dialog goes away.
    inject(DestroyRef).onDestroy(() => {
      this.pending?.unsubscribe();
      this.dropTarget?.removeEventListener('drop', this.dropHandler);
    });
  }

  /**
   * The template binds the other drag events but not drop, which is registered here, once the view
   * has created the zone.
   */
  ngAfterViewInit(): void {
    // Remembered so that destruction removes the listener from the same element.
    this.dropTarget = this.zone()?.nativeElement ?? null;
    this.dropTarget?.addEventListener('drop', this.dropHandler);
  }

  fileChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Copied before the reset below, because emptying the input's value also empties its own file
    // list.
    this.add(Array.from(input.files ?? []));
    // the same file may be chosen again
    input.value = '';
  }

  dragZoneMouseHandle(event: Event, over = false): void {
    // Cancelling dragenter and dragover is what tells the browser that this element accepts a
    // drop; without it no drop event would come.
    event.preventDefault();
    event.stopPropagation();
    this.dragZoneOver.set(over);
  }

  dragZoneDrop(event: DragEvent): void {
    // A drop is not followed by dragleave, so the highlight has to be taken back here.
    this.dragZoneOver.set(false);
    // Otherwise the browser would handle the dropped file itself, for instance by opening it.
    event.preventDefault();
    event.stopPropagation();
    // a drop collects like a pick: the header's toggle must not throw the files away
    this.add(Array.from(event.dataTransfer?.files ?? []));
  }

  /**
   * Runs on the field's change event, so once an edit is committed and not at each keystroke. An
   * emptied field is stored as '' and uploadName falls back to the file's name when sending.
   */
  onChangeFileName(event: Event, index: number): void {
    event.preventDefault();
    const name = (event.target as HTMLInputElement).value;
    // Copies just the entry at the index: setting index 1 of a.txt, b.txt to "c.txt" gives a.txt,
    // c.txt, with the File objects untouched.
    this.uploadFiles.update((list) => list.map((entry, i) => (i === index ? { ...entry, name } : entry)));
  }

  /**
   * Goes by position, since the same file may be listed twice and nothing else tells such entries
   * apart.
   */
  removeFile(index: number): void {
    this.uploadFiles.update((list) => list.filter((_, i) => i !== index));
    this.hideCloseRequest.emit(this.uploadFiles().length > 0);
  }

  upload(): void {
    const folder = this.folder();
    const entries = this.uploadFiles();
    // The check on submitting keeps a second click from sending the same files twice.
    if (!folder || entries.length === 0 || this.submitting()) return;
    this.submitting.set(true);
    this.uploadError.set(null);
    this.pending = this.service.upload$(docsUploadForm(entries), folder.id).subscribe({
      next: (reply) => {
        this.pending = null;
        // List and busy state are reset before the output fires, so a host that reacts at once
        // finds the dialog already empty.
        this.uploadFiles.set([]);
        this.submitting.set(false);
        this.uploadFinished.emit(reply ?? []);
      },
      // every entry and name stays for another try
      error: (error: unknown) => {
        this.pending = null;
        this.submitting.set(false);
        // A failure that yields its own line is looked up by that line's key and group; for the
        // others uploadFailureKey picks a key, looked up without a group.
        const line = failureLineText(error);
        this.uploadError.set(
          line ? this.ts.lookup(line.key, line.group) : this.ts.lookup(uploadFailureKey(error)),
        );
      },
    });
  }

  /**
   * Also works with no request running: it then only reports null. The entries stay, so a later
   * upload() can send them again.
   */
  cancel(): void {
    this.pending?.unsubscribe();
    this.pending = null;
    this.submitting.set(false);
    this.uploadFinished.emit(null);
  }

  createFolder(): void {
    const folder = this.folder();
    // Folder 7 leads to /documents/7/folder_create. The navigation's promise is deliberately not
    // awaited.
    if (folder) void this.router.navigate(['/documents', folder.id, 'folder_create']);
  }

  /**
   * Shared end of pick and drop. New entries go behind the present ones and duplicates are kept.
   */
  private add(files: File[]): void {
    // An empty selection, such as a drop that carries no files, changes nothing and emits nothing.
    if (files.length === 0) return;
    this.uploadFiles.update((list) => [...list, ...files.map((file) => ({ file, name: file.name }))]);
    this.hideCloseRequest.emit(this.uploadFiles().length > 0);
  }
}
