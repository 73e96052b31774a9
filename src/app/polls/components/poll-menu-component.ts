/*
 * Shows the actions a user may take on one poll as a grid of tiles, and either carries them out or
 * passes them to the host as outputs. The poll input feeds a local signal, from which the tiles
 * are derived; a tap goes to run, which navigates, emits, calls the poll service or opens a
 * confirmation in the header's dialog. The answer to a confirmation comes back through the
 * header's shared click stream and is matched by keys that belong to this instance. Several steps
 * run after a short delay, by which time the component may already be destroyed, so delayed code
 * that emits has to check for that first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { failureLineText } from '../../core/utils/request-failure';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { iconMask } from '../../ui/utils/icon-mask';
import { randomId } from '../../ui/utils/random-id';
import { Poll } from '../models/poll';
import { PollPublishingState } from '../models/poll-publishing-state';
import { PollService } from '../services/poll-service';

/**
 * Wait in milliseconds before a delayed step; later() applies it to navigation, the delete request
 * and the message after unpublishing.
 */
export const POLL_MENU_DELAY_MS = 250;

export type PollMenuAction =
  'publish' | 'unpublish' | 'settings' | 'edit' | 'dublicate' | 'analyze' | 'export' | 'delete';

/**
 * The key is both the translation key of the tile's text and its identity in the template's loop,
 * so two items shown together must not share one. The action may repeat across variants, as the
 * two publish entries do.
 */
export interface PollMenuItem {
  action: PollMenuAction;
  key: string;
  icon: string;
}

/** The actions the poll's rights and publishing state allow, in menu order. */
export function pollMenuItems(poll: Poll, state: PollPublishingState | null): PollMenuItem[] {
  // Publishing, unpublishing, settings, export and delete hang on this right. Edit, duplicate and
  // analyze have flags of their own and can appear without it.
  const edit = poll.is_edit_perm;
  // A null state counts as not unpublished. With edit rights, a null state and the other flags
  // false, the list is publish (with the poll_publish_edit text), unpublish, settings and delete.
  const unpublished = state === PollPublishingState.unpublished;
  const items: (PollMenuItem | false)[] = [
    edit && unpublished && { action: 'publish', key: 'poll_menu.poll_publish', icon: 'publish.svg' },
    edit && !unpublished && { action: 'publish', key: 'poll_menu.poll_publish_edit', icon: 'publish.svg' },
    edit && !unpublished && { action: 'unpublish', key: 'poll_menu.poll_unpublish', icon: 'unpublish.svg' },
    edit && { action: 'settings', key: 'poll_menu.poll_settings', icon: 'settings.svg' },
    poll.is_editable && { action: 'edit', key: 'poll_menu.poll_edit', icon: 'edit.svg' },
    poll.is_duplicatable && { action: 'dublicate', key: 'poll_menu.poll_dublicate', icon: 'dublicate.svg' },
    poll.is_analyzable && { action: 'analyze', key: 'poll_menu.poll_analyze', icon: 'analyze.svg' },
    // with public results a participant may read the analysis, but exporting stays the editors'
    poll.is_analyzable && edit && { action: 'export', key: 'poll_menu.poll_export', icon: 'export.svg' },
    edit && { action: 'delete', key: 'poll_create_edit.delete_poll', icon: 'delete.svg' },
  ];
  // An entry whose conditions fail is the value false; dropping those keeps the order of the
  // literal above, which is the order of the tiles.
  return items.filter((item): item is PollMenuItem => !!item);
}

/** The grid of actions on one poll; confirmations carry keys of this instance alone. */
@Component({
  selector: 'vel-poll-menu',
  imports: [NoContentComponent, TranslatePipe],
  template: `
    <div class="menu" [class.empty]="items().length === 0" data-testid="poll-menu">
      @for (item of items(); track item.key) {
        <button
          type="button"
          class="tile"
          [attr.data-testid]="'poll-menu-' + item.action"
          (click)="run(item.action)"
        >
          <span class="icon" [style]="mask(item.icon)" aria-hidden="true"></span>
          <span class="text">{{ item.key | translate: 'poll' }}</span>
        </button>
      } @empty {
        <vel-base-no-content>{{ 'no_options_available' | translate: 'poll' }}</vel-base-no-content>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .menu {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: calc(16 * var(--u));
      margin: calc(20 * var(--u));
      padding: calc(20 * var(--u));
      background: #ffffff;
      border-radius: calc(16 * var(--u));
    }
    .menu.empty {
      display: block;
      margin: 0;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: calc(24 * var(--u)) calc(10 * var(--u));
      border: 0;
      border-radius: calc(12 * var(--u));
      background: #f3f3f3;
      font: inherit;
      font-size: calc(26 * var(--u));
      cursor: pointer;
    }
    .icon {
      width: calc(52 * var(--u));
      height: calc(52 * var(--u));
      background-color: #333333;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollMenuComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);

  readonly poll = input.required<Poll>();

  /**
   * requestAbort goes with the actions that leave the menu. Publish, duplicate and export emit
   * only their own request, so what becomes of the menu then is up to the host.
   */
  readonly requestAbort = output<boolean>();
  readonly requestPublish = output<boolean>();
  readonly requestDublicate = output<Poll>();
  readonly requestExport = output<string>();
  readonly requestDelete = output<boolean>();
  readonly updatePoll = output<Poll>();

  /** The poll as this menu knows it: the input, or the server's answer after unpublishing. */
  private readonly current = linkedSignal(() => this.poll());
  /**
   * Recomputed when the local poll changes, so the answer to an unpublish swaps the tiles at once,
   * without waiting for the host to pass in a new poll.
   */
  readonly items = computed(() =>
    pollMenuItems(this.current(), this.service.getPollPublishingState(this.current())),
  );

  /**
   * The header's click stream is shared by whoever opens dialogs, so a fixed key would let two
   * menus react to one tap. The random part ties each button to the menu that asked.
   */
  readonly keys = {
    unpublishCancel: randomId('poll_menu_unpublish_cancel_'),
    unpublishConfirm: randomId('poll_menu_unpublish_confirm_'),
    deleteCancel: randomId('poll_menu_delete_cancel_'),
    deleteConfirm: randomId('poll_menu_delete_confirm_'),
    emptyPagesCancel: randomId('poll_menu_empty_pages_cancel_'),
  };
  /**
   * The unpublish request in flight, or null. It blocks a second request and lets destruction
   * cancel the subscription.
   */
  private pending: Subscription | null = null;
  /**
   * Read by the delayed delete, because emitting on an output of a destroyed component throws.
   */
  private destroyed = false;

  constructor() {
    // Clicks on other components' dialogs arrive here too; dialogClicked ignores a key it does not
    // know.
    const clicks = this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button.key));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clicks.unsubscribe();
      this.pending?.unsubscribe();
    });
  }

  mask(icon: string): Record<string, string> {
    return iconMask(icon);
  }

  /**
   * Works on the local poll rather than the input, so after an unpublish the checks and ids come
   * from the server's answer.
   */
  run(action: PollMenuAction): void {
    const poll = this.current();
    switch (action) {
      case 'publish':
        // Empty pages block publishing: a list with one entry opens a dialog whose only button
        // leads back, while an empty or absent list emits requestPublish directly.
        if (poll.empty_pages?.length) {
          this.ask('poll_menu.publish_empty_pages_info', [
            new DialogButton(this.keys.emptyPagesCancel, this.text('poll.back_to_poll'), 'dark'),
          ]);
        } else this.requestPublish.emit(true);
        return;
      case 'unpublish':
        this.ask('poll_menu.dialog_poll_close', this.unpublishButtons());
        return;
      case 'settings':
        this.requestAbort.emit(true);
        // Navigation comes after the abort request and needs only the router and the poll captured
        // above, so it still works if the host has removed the menu in the meantime.
        this.later(() => void this.router.navigateByUrl('/polls/edit/' + poll.id));
        return;
      case 'edit':
        // The tile is offered only for an editable poll; this check holds the same rule for a
        // direct call of run.
        if (!poll.is_editable) return;
        this.requestAbort.emit(true);
        this.later(() => void this.router.navigateByUrl('/polls/edit_pages/' + poll.id));
        return;
      case 'dublicate':
        this.requestDublicate.emit(poll);
        return;
      case 'analyze':
        this.later(() => void this.router.navigateByUrl('/polls/analyze/' + poll.id));
        this.requestAbort.emit(true);
        return;
      case 'export':
        this.service.pollExportData$(poll.id).subscribe({
          next: (data) => {
            // The export request goes out only when the reply carries a non-empty url.
            if (data?.url) this.requestExport.emit(data.url);
          },
          // the menu stays open: without a word the tap would seem not taken
          error: () =>
            this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)),
        });
        return;
      case 'delete':
        this.ask('poll_create_edit.dialog_confirm_delete_poll', [
          new DialogButton(this.keys.deleteCancel, this.ts.lookup('no'), 'dark'),
          new DialogButton(this.keys.deleteConfirm, this.ts.lookup('yes'), 'light'),
        ]);
        return;
    }
  }

  private dialogClicked(key: string): void {
    const { keys } = this;
    // Each of the three cancel buttons closes the dialog and also asks the host to close the menu.
    if (key === keys.unpublishCancel || key === keys.deleteCancel || key === keys.emptyPagesCancel) {
      this.header.dialog$.next(null);
      this.requestAbort.emit(true);
    } else if (key === keys.unpublishConfirm) {
      this.unpublish();
    } else if (key === keys.deleteConfirm) {
      this.header.dialog$.next(null);
      // The abort request waits together with the delete request. Sent right away, it could make
      // the host destroy the menu within the delay, and the check below would then drop the
      // delete.
      this.later(() => {
        // a host that went meanwhile takes no requests
        if (this.destroyed) return;
        this.requestDelete.emit(true);
        this.requestAbort.emit(true);
      });
    }
  }

  /** The confirmation stays until the answer; a refusal says so and leaves it open. */
  private unpublish(): void {
    // The dialog stays open during the request, so confirm can be tapped again; that tap is
    // ignored. The closed check covers an answer that arrives during subscribe: next sets pending
    // to null first, and the assignment then stores a subscription that has already finished.
    if (this.pending && !this.pending.closed) return;
    this.pending = this.service.unpublish$(this.current()).subscribe({
      next: (poll) => {
        this.pending = null;
        // Overrides the input until the host passes a different poll, at which point the linked
        // signal takes the input again.
        this.current.set(poll);
        this.header.dialog$.next(null);
        // The host receives the new poll before it is asked to close the menu. The success message
        // follows after the delay, once the confirmation has been cleared.
        this.updatePoll.emit(poll);
        this.requestAbort.emit(true);
        this.later(() => this.message('poll.publishing_resetted'));
      },
      // the failure shows in the confirmation, which stays with its buttons for another try
      error: (error: unknown) => {
        this.pending = null;
        // A failure without a text of its own falls back to the general one, which sits in the
        // default group and not in 'poll'; hence the group travels with the key.
        const line = failureLineText(error) ?? { key: 'something_wrong', group: 'default' };
        // The question is repeated under the failure line with the same button keys. As pending is
        // null again, another tap on confirm comes back through dialogClicked and starts a new
        // request.
        this.header.dialog$.next(
          new Dialog(
            this.ts.lookup(line.key, line.group) + '<br>' + this.text('poll_menu.dialog_poll_close'),
            this.unpublishButtons(),
            false,
            true,
          ),
        );
      },
    });
  }

  /**
   * Built anew for the first question and for the repeat after a failure; both use the same keys,
   * so dialogClicked treats them alike.
   */
  private unpublishButtons(): DialogButton[] {
    return [
      new DialogButton(this.keys.unpublishCancel, this.text('poll.back_to_poll'), 'dark'),
      new DialogButton(this.keys.unpublishConfirm, this.text('poll.complete'), 'light'),
    ];
  }

  private ask(key: string, buttons: DialogButton[]): void {
    this.header.dialog$.next(new Dialog(this.text(key), buttons));
  }

  private message(key: string): void {
    this.header.dialog$.next(new Dialog(this.text(key), [], true));
  }

  private text(key: string): string {
    return this.ts.lookup(key, 'poll');
  }

  /**
   * The timer is not cancelled on destruction, which lets navigation and messages outlive the
   * menu. An action that emits must check destroyed itself.
   */
  private later(action: () => void): void {
    setTimeout(action, POLL_MENU_DELAY_MS);
  }
}
