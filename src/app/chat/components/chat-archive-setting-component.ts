/*
 * Offers to archive a chat or to show it again, and to delete a direct chat once a participant is
 * gone. A press sets the state that shows the backdrop and opens a question through the header
 * service. The answer comes back on the header's button stream, where its key tells which question
 * about which chat it belongs to; a yes then calls the chat service. After archiving, the server's
 * chat replaces the shown one; after deleting, the parent is asked to close.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { Chat } from '../models/chat';
import { ChatService } from '../services/chat-service';

/**
 * With as const the values keep their literal types, so the type below is 1, 2 or 3 and not any
 * number.
 */
export const ArchiveSettingStates = { content: 1, dialogArchive: 2, dialogDelete: 3 } as const;
type ArchiveSettingState = (typeof ArchiveSettingStates)[keyof typeof ArchiveSettingStates];

// fixed texts of this block, shown in every interface language
const DELETE_HEADER = 'Chat löschen';
const DELETE_TEXT = 'Diesen Chat löschen. Das Löschen des Chats ist nicht wiederrufbar.';
const DELETE_ACTION = 'Löschen';
const DELETE_QUESTION = 'Willst du diesen Chat wirklich löschen?';
const DELETED_NOTICE = 'Der Chat wurde gelöscht.';

/** Archives a chat or shows it again; deletes a direct chat whose partner is gone. */
@Component({
  selector: 'vel-chat-archive-setting',
  imports: [CustomDialogContentDirective, InfoBoxComponent, TranslatePipe],
  template: `
    @if (canDelete()) {
      <vel-base-info-box [header]="deleteHeader" data-testid="chat-delete-box">
        <p>{{ deleteText }}</p>
        <button
          type="button"
          class="action"
          data-testid="chat-delete"
          (click)="setState(states.dialogDelete)"
        >
          {{ deleteAction }}
        </button>
      </vel-base-info-box>
    }
    <vel-base-info-box [header]="'chat_archive_title' | translate: 'chat'" data-testid="chat-archive-box">
      <button
        type="button"
        class="state"
        (click)="setState(states.dialogArchive)"
        data-testid="chat-archive-state"
      >
        {{
          (archived() ? 'chat_archive_state_archived' : 'chat_archive_state_not_archived') | translate: 'chat'
        }}
      </button>
      <button
        type="button"
        class="action"
        data-testid="chat-archive"
        (click)="setState(states.dialogArchive)"
      >
        {{ (archived() ? 'chat_archive_state_archived_reset' : 'chat_archive_title') | translate: 'chat' }}
      </button>
    </vel-base-info-box>
    <ng-template customDialogContent>
      @if (state() !== states.content) {
        <div class="backdrop" data-testid="chat-archive-backdrop" (click)="setState(states.content)"></div>
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    vel-base-info-box {
      display: block;
      margin-bottom: calc(30 * var(--u));
    }
    button {
      display: block;
      padding: calc(6 * var(--u)) 0;
      border: 0;
      background: none;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .action {
      color: var(--color-primary, #0e4488);
      font-weight: 600;
    }
    .backdrop {
      position: fixed;
      inset: 0;
      background: rgba(0, 0, 0, 0.6);
      animation: fade 250ms ease-out both;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatArchiveSettingComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly chat = input.required<Chat>();
  /**
   * Sends true after a successful deletion; archiving sends nothing.
   */
  readonly chatCloseRequest = output<boolean>();
  /** The input, replaced by the server's answer after archiving or showing again. */
  readonly current = linkedSignal(() => this.chat());

  readonly states = ArchiveSettingStates;
  readonly state = signal<ArchiveSettingState>(ArchiveSettingStates.content);
  /**
   * Read from current and not from the input, so the labels and the next question follow the
   * server's answer at once.
   */
  readonly archived = computed(() => !!this.current().is_archived);
  /**
   * Participants who left a group do not open the deletion: the category must be direct as well. A
   * missing list counts as empty.
   */
  readonly canDelete = computed(
    () => this.current().category === 'direct' && (this.current().participants_deleted ?? []).length > 0,
  );
  readonly deleteHeader = DELETE_HEADER;
  readonly deleteText = DELETE_TEXT;
  readonly deleteAction = DELETE_ACTION;
  /**
   * Tells the teardown that the dialog on show is the notice of the deletion and no longer an open
   * question.
   */
  private deleted = false;

  ngOnInit(): void {
    // The stream belongs to the header and not to this component, so answer has to sort the
    // buttons by key.
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.answer(button));
    // Leaving takes an open question along, since nobody would be left here to answer it. After a
    // deletion that step is skipped, or it could close the notice.
    this.destroyRef.onDestroy(() => {
      this.header.clearCustomDialog();
      if (!this.deleted) this.header.closeQuestion();
    });
  }

  /**
   * The backdrop calls this with content, which opens no dialog and just takes the backdrop away.
   */
  setState(state: ArchiveSettingState): void {
    this.state.set(state);
    const yes = this.ts.lookup('yes');
    const no = this.ts.lookup('no');
    if (state === ArchiveSettingStates.dialogArchive) {
      // The question names the opposite of the present state: an archived chat is asked about
      // showing it again.
      const text = this.archived() ? 'chat_archive.dialog_show_chat' : 'chat_archive.dialog_archive_chat';
      // The chat's id is part of the key, so an answer about another chat matches nothing here.
      // For chat 12 the yes is "yes-archive_12"; answer builds the same string, and the two must
      // change together.
      this.header.dialog$.next(
        new Dialog(this.ts.lookup(text, 'chat'), [
          new DialogButton('yes-archive_' + this.current().id, yes, 'dark'),
          new DialogButton('no-archive_' + this.current().id, no, 'light'),
        ]),
      );
    } else if (state === ArchiveSettingStates.dialogDelete) {
      // Has its own key prefix, so that a yes to archiving can never be taken for a yes to
      // deleting.
      this.header.dialog$.next(
        new Dialog(DELETE_QUESTION, [
          new DialogButton('yes-delete_' + this.current().id, yes, 'dark'),
          new DialogButton('no-delete_' + this.current().id, no, 'light'),
        ]),
      );
    }
  }

  private answer(button: DialogButton): void {
    // Happens for whatever button arrives. The two no keys match neither branch below, so for them
    // this is the whole effect.
    this.state.set(ArchiveSettingStates.content);
    const chat = this.current();
    if (button.key === 'yes-archive_' + chat.id) {
      // Asks for the opposite of the present state; a missing is_archived counts as not archived,
      // so the chat gets archived. If the component goes before the answer, the subscription ends
      // and the answer changes nothing here.
      this.chatService
        .archive$(chat.id, !chat.is_archived)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          // An empty answer leaves the shown chat as it was.
          next: (answer) => {
            if (answer) this.current.set(answer);
          },
          error: () => this.chatService.showFailure(),
        });
    } else if (button.key === 'yes-delete_' + chat.id) {
      this.chatService
        .deleteChat$(chat.id)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          // The order matters. The flag is set before the emit, because the parent may remove this
          // component during it and the teardown reads the flag. The notice goes out last, so that
          // the teardown's clearing does not come after it.
          next: () => {
            this.deleted = true;
            this.chatCloseRequest.emit(true);
            this.header.dialog$.next(new Dialog(DELETED_NOTICE, [], true));
          },
          // Hands on the detail from the server's error body; a failure without a body gives
          // undefined.
          error: (error) => this.chatService.showFailure(error?.error?.detail),
        });
    }
  }
}
