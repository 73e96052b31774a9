/*
 * Lists the blocked users and lifts a block at one tap. The report service owns the list: each
 * emission is copied into a signal that the template renders, while a tap only submits the
 * removal, so the row stays until a list without it is emitted. The header title and back link are
 * written from the language switch stream, and a successful removal is announced through the
 * header's dialog stream. Subscriptions end with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { RoutePaths } from '../../core/route-paths';
import { escapeHtml } from '../../core/utils/escape-html';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { BlockedUser } from '../../reports/models/blocked-user';
import { ReportService } from '../../reports/services/report-service';
import { ContactListItemComponent } from '../../ui/components/contact-list-item-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { switchedLookup } from '../../core/utils/switched-lookup';

const GROUP = 'report';

/** The users the current user has blocked, each with the moment of the block; one tap lifts it. */
@Component({
  selector: 'vel-base-settings-users-blocked',
  imports: [ContactListItemComponent, ContentWrapperComponent],
  template: `
    <vel-base-content-wrapper context="list">
      @for (block of usersBlocked(); track block.id) {
        <div class="blocked" data-testid="blocked-user">
          <vel-base-contact-list-item [contact]="block.block_user_info" [subline]="subline(block)" />
          <button type="button" class="unblock" (click)="userBlockRemove(block)">
            {{ t('remove_block') }}
          </button>
        </div>
      }
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
    }
    .blocked {
      padding: calc(20 * var(--u)) 0;
      border-bottom: 1px solid #e0e0e0;
    }
    .unblock {
      margin: calc(10 * var(--u)) 0 0 calc(120 * var(--u));
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: #c61f19;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsUsersBlockedComponent implements OnInit {
  private readonly reports = inject(ReportService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Field initializers run in order, so this line and the date pipe must stay below the injection
   * of ts, which both use.
   */
  private readonly lookup = switchedLookup(this.ts, GROUP);
  private readonly datePipe = new LocalizedDatePipe(this.ts);

  /**
   * Setting a signal to the array it already holds notifies nobody, and with OnPush the old rows
   * would stay on screen. That is why ngOnInit stores a fresh array each time.
   */
  readonly usersBlocked = signal<BlockedUser[]>([]);

  ngOnInit(): void {
    // The title is looked up inside the callback, so it is translated again when the language
    // changes while the screen is open.
    this.ts.switch$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.header.headerData = {
        text: this.ts.lookup('blocked_users', GROUP),
        backLink: '/' + RoutePaths.appSettings,
      };
    });
    // a copy per emission: the service emits the same list after changing it
    this.reports.blockedUsers$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.usersBlocked.set([...list]));
  }

  t(key: string, params?: readonly unknown[]): string {
    return this.lookup(key, GROUP, params);
  }

  /**
   * Instance form for the template: it supplies the date pipe and the bound lookup, and leaves the
   * formatting to the static function of the same name.
   */
  subline(block: BlockedUser): string {
    return SettingsUsersBlockedComponent.subline(block, this.datePipe, (params) =>
      this.t('blocked_subline', params),
    );
  }

  /** No confirmation; the service takes the row away and reports a failure itself. */
  userBlockRemove(block: BlockedUser): void {
    // Only the first answer counts, so one tap opens at most one dialog, and none if the screen is
    // destroyed before the answer comes.
    this.reports
      .blockUserRemoveSubmit$(block)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The user info and both names may be missing, and each gap becomes an empty string: a
          // first name "Luca" alone gives "Luca" with a trailing space.
          const person = block.block_user_info;
          const name = `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
          // the dialog draws its text as markup: a name is text
          this.header.dialog$.next(
            new Dialog(this.t('block_user_removed_confirm', [escapeHtml(name)]), [], true),
          );
        },
        // The empty handler is needed: without it RxJS would rethrow the failure as an unhandled
        // error. The signal is untouched, so the row stays and can be tapped again.
        error: () => undefined,
      });
  }

  /** "Blocked on: <day> at <time>" in the interface locale. */
  static subline(
    block: BlockedUser,
    date: LocalizedDatePipe,
    text: (params: readonly unknown[]) => string,
  ): string {
    // Day first, time second: the translated text relies on this order. "2024-03-01T14:05:00"
    // gives "01.03.2024" and "14:05", which the English text joins with "at" and the German one
    // with "um".
    return text([date.transform(block.created_at, 'dd.MM.yyyy'), date.transform(block.created_at, 'HH:mm')]);
  }
}
