/*
 * Draws a titled box of linked attachments and turns a tap on one into an event and, if navigation
 * is on, an in-app route or a download. The template asks the class for icon, title, description
 * and href of an entry, and these answers depend on its type, its permission flag and whether its
 * item still exists. A tap runs through handleAttachmentClicked, which emits first and then hands
 * over to navigateAttachment. Two imported tables keyed by type, one of routes and one of download
 * fields, decide where that leads.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { TranslateService } from '../../core/services/translate-service';
import { isPlainSegment, pathSegment } from '../../core/utils/path-segment';
import { iconMask } from '../../ui/utils/icon-mask';
import { AttachmentDownloadFields, AttachmentRoutes, LinkedAttachment } from '../models/linked-attachment';
import { fileDescription } from '../utils/size-text';

/**
 * Keyed by entry.type. 'fileattachment' has no icon here because the template draws a dot for it
 * before it asks for an icon.
 */
const ICONS: Readonly<Record<string, string>> = {
  formattachment: 'form.svg',
  pollattachment: 'poll.svg',
  folder: 'docs_folder.svg',
  file: 'docs_file.svg',
  timeslotattachment: 'timeline_outline_thin.svg',
};

/**
 * Types labelled by item.name; those in TITLE_TYPES are labelled by item.title. A type in neither
 * list gets an empty label.
 */
const NAME_TYPES = ['fileattachment', 'timeslotattachment'];
const TITLE_TYPES = ['formattachment', 'pollattachment', 'folder', 'file'];

/** One heading and the files and links of one kind; a tap opens the item or downloads the file. */
@Component({
  selector: 'vel-base-attachment-list',
  template: `
    <div class="box" [style.border-color]="color()">
      <h3 class="heading" [style.color]="color()">{{ title() }}</h3>
      <ul class="entries">
        @for (entry of attachments(); track $index) {
          <li class="entry" data-testid="attachment-entry" [attr.data-type]="entry.type">
            @if (entry.type === 'fileattachment') {
              <span class="dot" aria-hidden="true"></span>
            } @else if (icon(entry.type); as icon) {
              <span class="icon" [style]="icon" aria-hidden="true"></span>
            }
            @if (entry.has_perm) {
              <a
                class="link"
                [attr.href]="getAttachmentHref(entry)"
                (click)="handleAttachmentClicked($event, entry)"
                >{{ getAttachmentTitle(entry) }}</a
              >
              @if (getAttachmentDescription(entry); as description) {
                <span class="description">{{ description }}</span>
              }
            } @else {
              <span class="link denied">{{ getAttachmentTitle(entry) }}</span>
            }
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .box {
      border: 2px solid;
      border-radius: calc(16 * var(--u));
      padding: calc(20 * var(--u)) calc(24 * var(--u));
    }
    .heading {
      margin: 0 0 calc(12 * var(--u));
      font-size: calc(26 * var(--u));
      font-weight: 600;
    }
    .entries {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .entry {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: calc(10 * var(--u));
      padding: calc(8 * var(--u)) 0;
      font-size: calc(26 * var(--u));
    }
    .dot {
      width: calc(10 * var(--u));
      height: calc(10 * var(--u));
      border-radius: 50%;
      background: #000;
      flex: none;
    }
    .icon {
      width: calc(34 * var(--u));
      height: calc(34 * var(--u));
      flex: none;
      background-color: #333;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .link {
      color: inherit;
      text-decoration: underline;
      cursor: pointer;
      overflow-wrap: anywhere;
    }
    .link.denied {
      cursor: default;
      color: #777;
    }
    .description {
      color: #777;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentListComponent {
  private readonly router = inject(Router);
  private readonly files = inject(FileTransferService);
  private readonly translate = inject(TranslateService);

  readonly title = input('');
  /**
   * When false, a tap only emits attachmentClicked and the host decides what follows.
   */
  readonly navigate = input(true);
  readonly attachments = input<LinkedAttachment[] | null>([]);
  readonly color = input('var(--style_news_channel_color_all)');

  /**
   * Emits for a tapped link even when its item is null, so a receiver must check the item itself.
   */
  readonly attachmentClicked = output<LinkedAttachment>();

  icon(type: string): Record<string, string> | null {
    // Object.hasOwn keeps inherited names such as 'constructor' from passing as icons. Null makes
    // the template leave the icon out.
    return Object.hasOwn(ICONS, type) ? iconMask(ICONS[type]) : null;
  }

  getAttachmentTitle(entry: LinkedAttachment): string {
    // Permission is tested before existence: an entry with neither permission nor item reads as
    // forbidden, not as gone.
    if (!entry.has_perm) return this.translate.lookup('no_permission', 'attachments');
    if (!entry.item) return this.translate.lookup('not_existing', 'attachments');
    if (NAME_TYPES.includes(entry.type)) return entry.item.name ?? '';
    if (TITLE_TYPES.includes(entry.type)) return entry.item.title ?? '';
    return '';
  }

  /** "(PDF 2.50 MB)" for an uploaded file; none for every other entry. */
  getAttachmentDescription(entry: LinkedAttachment): string | null {
    if (entry.type !== 'fileattachment' || !entry.item) return null;
    return '(' + fileDescription(entry.item.extension, entry.item.size_bytes) + ')';
  }

  getAttachmentHref(entry: LinkedAttachment): string | null {
    // Null removes the href attribute, but the link stays and its click handler still runs.
    if (!entry.item || !Object.hasOwn(AttachmentDownloadFields, entry.type)) return null;
    return entry.item[AttachmentDownloadFields[entry.type]] ?? null;
  }

  handleAttachmentClicked(event: Event, entry: LinkedAttachment): void {
    // Without this the browser would follow the href itself and bypass the router and the transfer
    // service.
    event.preventDefault();
    this.attachmentClicked.emit(entry);
    if (this.navigate()) this.navigateAttachment(entry);
  }

  navigateAttachment(entry: LinkedAttachment): void {
    const item = entry.item;
    // Needed although forbidden entries have no link: a permitted entry whose item is null can
    // still be tapped.
    if (!entry.has_perm || !item) return;
    // Routes come first, so a type found in both tables is opened and not downloaded.
    if (Object.hasOwn(AttachmentRoutes, entry.type)) {
      if (!isPlainSegment(item.id)) return;
      // A folder with id 7 leads to 'documents/7'.
      void this.router.navigateByUrl(AttachmentRoutes[entry.type] + '/' + pathSegment(item.id));
    } else if (Object.hasOwn(AttachmentDownloadFields, entry.type)) {
      const address = item[AttachmentDownloadFields[entry.type]];
      // The result is not read and the subscription is not bound to this component, so leaving the
      // list does not unsubscribe from the transfer.
      if (address) this.files.download(address).subscribe();
    }
  }
}
