/*
 * Draws the report icon with its menu and carries a report or block from the tap to the closing
 * message. A tap asks at once when one entry is available, otherwise it toggles the menu.
 * Questions go out on the header's shared dialog$ and answers come back on dialogClicked$, matched
 * by the instance id at the end of the button's key. A "yes" goes to the report service, and the
 * outcome follows as a delayed message. One submitting flag covers both actions, and ownDialogs
 * remembers which dialogs this option may close.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { randomId } from '../../ui/utils/random-id';
import { BlockedUser } from '../models/blocked-user';
import { ReportAnswer, ReportData } from '../models/report-data';
import { ReportService, isReportedIn } from '../services/report-service';
import { MenuSides, menuSides } from '../utils/menu-sides';

/**
 * Passed to the header with each outcome message, so that it comes a moment after the question has
 * closed.
 */
export const REPORT_MESSAGE_DELAY_MS = 250;

/**
 * Each prefix must end in "_", because dialogClicked cuts a key just after its last underscore and
 * compares the front part with these.
 */
const KEYS = ['report_yes_', 'report_no_', 'block_yes_', 'block_no_'] as const;
type KeyPrefix = (typeof KEYS)[number];

/** Whether the data names an object that can be reported. */
export const reportEntryAvailable = (data: ReportData | null | undefined): boolean =>
  data?.object_id !== null &&
  data?.object_id !== undefined &&
  data.object_type !== null &&
  data.object_type !== undefined;

/** Whether the data offers the block entry: it carries a `user` field. */
export const blockEntryAvailable = (data: ReportData | null | undefined): boolean => !!data && 'user' in data;

/**
 * Missing names become empty but the space stays, so a lone last name gives " Huber". The result
 * is unescaped; callers escape it before it enters a dialog.
 */
const fullName = (data: ReportData): string => `${data.user?.first_name ?? ''} ${data.user?.last_name ?? ''}`;

/**
 * One report control: an icon (red while the object is reported) with a small menu, and the
 * yes/no questions. Its dialog keys end in an id of its own, so several options on one screen
 * never take each other's answers.
 */
@Component({
  selector: 'vel-base-report-option',
  imports: [TranslatePipe],
  template: `
    @if (enabled()) {
      <div class="report-option">
        <button
          type="button"
          class="trigger"
          data-testid="report-trigger"
          [class.reported]="isReported()"
          (click)="toggleMenu($event)"
        >
          <!-- a mask, not inline drawing: a long comment list holds two of these a comment -->
          <span class="icon" aria-hidden="true"></span>
          @if (text()) {
            <span class="text">{{ text() }}</span>
          }
        </button>
        @if (showMenu()) {
          <div
            class="menu"
            data-testid="report-menu"
            [class.above]="!sides().below"
            [class.rightwards]="!sides().leftwards"
            [animate.enter]="fade.enter"
            [animate.leave]="fade.leave"
          >
            @if (reportAvailable()) {
              <button type="button" class="entry" data-testid="report-entry" (click)="report($event)">
                {{ reportEntryKey() | translate: 'report' }}
              </button>
            }
            @if (blockAvailable()) {
              <button type="button" class="entry" data-testid="block-entry" (click)="block($event)">
                {{ 'block_user' | translate: 'report' }}
              </button>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .report-option {
      position: relative;
    }
    .trigger {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: 0;
      border: 0;
      background: none;
      color: #9b9b9b;
      font: inherit;
      cursor: pointer;
    }
    .trigger.reported {
      color: #ed4d65;
    }
    .icon {
      flex: none;
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      background-color: currentColor;
      mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%23000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M4 22V4a1 1 0 0 1 .4-.8A6 6 0 0 1 8 2c3 0 5 2 7.333 2q2 0 3.067-.8A1 1 0 0 1 20 4v10a1 1 0 0 1-.4.8A6 6 0 0 1 16 16c-3 0-5-2-8-2a6 6 0 0 0-4 1.528'/%3E%3C/svg%3E")
        center / contain no-repeat;
      -webkit-mask: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%23000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M4 22V4a1 1 0 0 1 .4-.8A6 6 0 0 1 8 2c3 0 5 2 7.333 2q2 0 3.067-.8A1 1 0 0 1 20 4v10a1 1 0 0 1-.4.8A6 6 0 0 1 16 16c-3 0-5-2-8-2a6 6 0 0 0-4 1.528'/%3E%3C/svg%3E")
        center / contain no-repeat;
    }
    .text {
      font-size: calc(28 * var(--u));
    }
    .menu {
      position: absolute;
      z-index: 10;
      top: 100%;
      right: 0;
      display: flex;
      flex-direction: column;
      min-width: calc(360 * var(--u));
      background: #fff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2);
    }
    .menu.above {
      top: auto;
      bottom: 100%;
    }
    .menu.rightwards {
      right: auto;
      left: 0;
    }
    .entry {
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      border: 0;
      background: none;
      color: #333;
      font: inherit;
      text-align: left;
      white-space: nowrap;
      cursor: pointer;
    }
    .entry + .entry {
      border-top: 1px solid #eee;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportOptionComponent {
  private readonly service = inject(ReportService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly data = input<ReportData | null>(null);
  /**
   * This and menuBottom are only the preferred sides; the measurement in openMenu may overrule
   * them.
   */
  readonly menuLeft = input(true);
  readonly menuBottom = input(true);
  readonly text = input<string | null>(null);
  /**
   * Emits once the server has confirmed the block, and not after the option has been destroyed.
   */
  readonly userBlocked = output<BlockedUser>();

  readonly fade = AppAnimations.fadeInOut;
  /** Letters and digits only: a key belongs to this option when its part after the last "_" is this. */
  readonly instanceId = randomId('');
  /**
   * Must stay below instanceId: field initialisers run from top to bottom, and the keys are built
   * from it.
   */
  readonly keys = Object.fromEntries(KEYS.map((key) => [key, key + this.instanceId])) as Record<
    KeyPrefix,
    string
  >;

  readonly showMenu = signal(false);
  private readonly asked = computed<MenuSides>(() => ({
    leftwards: this.menuLeft(),
    below: this.menuBottom(),
  }));
  /** The sides asked for, turned where the menu would leave the screen. */
  private readonly turned = signal<MenuSides | null>(null);
  /**
   * Falls back to the preferred sides until a measurement is in, and again each time the menu is
   * toggled, as that clears it.
   */
  readonly sides = computed(() => this.turned() ?? this.asked());
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  readonly enabled = this.service.enabledNow;
  private readonly reports = this.service.reportsNow;
  readonly reportAvailable = computed(() => reportEntryAvailable(this.data()));
  readonly blockAvailable = computed(() => blockEntryAvailable(this.data()));
  /**
   * Recomputed when the data or the service's list of reports changes, so the icon changes colour
   * without further calls. Data without an object type or id counts as not reported.
   */
  readonly isReported = computed(() => {
    const data = this.data();
    if (!data || !this.reportAvailable()) return false;
    return isReportedIn(this.reports(), data.object_type, data.object_id);
  });
  /**
   * Reported comes first, so a person already reported is offered the withdrawal and not
   * "report_user".
   */
  readonly reportEntryKey = computed(() => {
    if (this.isReported()) return 'reset_report';
    return this.data()?.object_type === 'user' ? 'report_user' : 'report_content';
  });

  /**
   * Shared by reporting and blocking: while either request runs, report() and block() return early
   * and a second "yes" is dropped. Both the success and the error path must reset it, or the
   * option would stay locked.
   */
  private submitting = false;
  /**
   * Keeps a late answer from emitting on a removed component and listen() from subscribing again.
   */
  private destroyed = false;
  /** The dialog the header shows now, as far as this option has heard. */
  private shownDialog: Dialog | null = null;
  /**
   * Compared by identity, so another screen's dialog with the same text is not mistaken for one of
   * these.
   */
  private readonly ownDialogs = new Set<Dialog>();
  /** The header's dialog streams, heard from this option's first question on. */
  private subscriptions: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // only its own question: a message of another screen stays until it fades
      this.closeOwnDialog();
      // Comes after closing, since closeOwnDialog relies on what the subscription has recorded as
      // shown.
      this.subscriptions?.unsubscribe();
    });
  }

  /** A long list holds many options: only one that has asked something listens to the header. */
  private listen(): void {
    // Safe to call before each question: the streams are subscribed once and stay so until the
    // option is destroyed.
    if (this.subscriptions || this.destroyed) return;
    this.subscriptions = new Subscription();
    this.subscriptions.add(this.header.dialog$.subscribe((dialog) => (this.shownDialog = dialog)));
    this.subscriptions.add(this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button)));
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  toggleMenu(event?: Event): void {
    // Keeps the tap from also reaching a link or handler around the icon.
    event?.preventDefault();
    event?.stopPropagation();
    const report = this.reportAvailable();
    const block = this.blockAvailable();
    // With just one entry there is nothing to choose, so its question comes directly. Both
    // entries, or neither, lead to the menu.
    if (block && !report) this.block(event);
    else if (report && !block) this.report(event);
    else this.openMenu(!this.showMenu());
  }

  /** The menu opens towards the screen: measured in its first frame, while it still fades in. */
  private openMenu(open: boolean): void {
    // Forgets the last measurement, so the menu is first laid out on the preferred sides and
    // measured there.
    this.turned.set(null);
    this.showMenu.set(open);
    if (!open) return;
    // The menu element exists only after the next render. The injector is passed because this runs
    // from a click, outside an injection context.
    afterNextRender(
      () => {
        const trigger = this.host.querySelector('.trigger')?.getBoundingClientRect();
        const menu = this.host.querySelector('.menu')?.getBoundingClientRect();
        // The menu may have closed again before this render; the preferred sides then stay.
        if (!trigger || !menu) return;
        const screen = { width: globalThis.innerWidth, height: globalThis.innerHeight };
        this.turned.set(menuSides(this.asked(), trigger, menu, screen));
      },
      { injector: this.injector },
    );
  }

  report(event?: Event): void {
    const data = this.data();
    // Checked before anything is emitted, so a tap during a submission leaves the dialog on screen
    // untouched.
    if (this.submitting || !data) return;
    this.header.dialog$.next(null);
    event?.preventDefault();
    event?.stopPropagation();
    this.showMenu.set(false);
    // A reported object gets the withdrawal question whatever its type; otherwise a person gets
    // "question_reporting_user" and a post "question_reporting".
    const key = this.isReported()
      ? 'question_reset'
      : data.object_type === 'user'
        ? 'question_reporting_user'
        : 'question_reporting';
    // The label is escaped so that markup in it shows as characters: "<b>" appears in the question
    // as "&lt;b&gt;".
    this.ask(this.ts.lookup(key, 'report', [escapeHtml(data.label)]), 'report_yes_', 'report_no_');
  }

  block(event?: Event): void {
    const data = this.data();
    // Needs only the user field, not an object id, so a person who cannot be reported can still be
    // blocked.
    if (this.submitting || !blockEntryAvailable(data)) return;
    this.header.dialog$.next(null);
    event?.preventDefault();
    event?.stopPropagation();
    this.showMenu.set(false);
    const text = this.ts.lookup('question_block_user', 'report', [escapeHtml(fullName(data!))]);
    this.ask(text, 'block_yes_', 'block_no_');
  }

  private ask(text: string, yes: KeyPrefix, no: KeyPrefix): void {
    const dialog = new Dialog(text, [
      new DialogButton(this.keys[yes], this.ts.lookup('yes'), 'dark'),
      new DialogButton(this.keys[no], this.ts.lookup('no'), 'light'),
    ]);
    // Listening and remembering come before the dialog is sent. The other way round, the option
    // could miss its own dialog and closeOwnDialog would not recognise it.
    this.listen();
    this.ownDialogs.add(dialog);
    this.header.dialog$.next(dialog);
  }

  private dialogClicked(button: DialogButton | null | undefined): void {
    const key = button?.key;
    if (!key) return;
    const cut = key.lastIndexOf('_');
    // Options share the click stream, so foreign keys are dropped here. For an id "k3x",
    // "report_yes_k3x" is cut at index 10: "k3x" is compared with the id, and "report_yes_" picks
    // the case below.
    if (cut < 0 || key.slice(cut + 1) !== this.instanceId) return;
    const data = this.data();
    switch (key.slice(0, cut + 1) as KeyPrefix) {
      case 'block_yes_':
        if (data) this.submitBlock(data);
        break;
      case 'report_yes_':
        if (data) this.submitReport(data);
        break;
      case 'report_no_':
      case 'block_no_':
        this.closeOwnDialog();
        break;
    }
  }

  private submitBlock(data: ReportData): void {
    if (this.submitting) return;
    this.submitting = true;
    // The question closes before the request is sent, whereas submitReport leaves it open until
    // the answer.
    this.closeOwnDialog();
    // not ended with the option: a block under way still confirms
    this.service.blockUserSubmit$(data).subscribe({
      next: (block) => {
        this.submitting = false;
        this.closeOwnDialog();
        // Shown even if the option is gone by now, since the message belongs to the header; only
        // the event below needs a living component.
        this.message(this.ts.lookup('question_block_user_confirm', 'report', [escapeHtml(fullName(data))]));
        if (!this.destroyed) this.userBlocked.emit(block);
      },
      error: () => {
        this.submitting = false;
        // The flag marks the dialog as an error; a failed report uses the same text without it.
        this.message(this.ts.lookup('something_wrong'), true);
      },
    });
  }

  private submitReport(data: ReportData): void {
    if (this.submitting) return;
    this.submitting = true;
    this.service.reportSubmit$(data).subscribe({
      next: (answer) => {
        this.submitting = false;
        // Reached with the question still open, unless the user has closed it or the option was
        // destroyed meanwhile.
        this.closeOwnDialog();
        this.message(this.ts.lookup(ReportOptionComponent.answerKey(answer, data), 'report'));
      },
      error: () => {
        this.submitting = false;
        this.closeOwnDialog();
        this.message(this.ts.lookup('something_wrong'));
      },
    });
  }

  private message(text: string, error = false): void {
    // A dialog without buttons, handed to the header with its delay. Nothing here cancels it, so
    // it also appears after the option has been destroyed.
    this.header.dialogLater(new Dialog(text, [], true, error), REPORT_MESSAGE_DELAY_MS);
  }

  private closeOwnDialog(): void {
    // Sends null only while the shown dialog is one of this option's; a blind null would close a
    // message of another screen. The set is emptied either way, so earlier questions no longer
    // count.
    if (this.shownDialog && this.ownDialogs.has(this.shownDialog)) this.header.dialog$.next(null);
    this.ownDialogs.clear();
  }

  /** The text key of the message after a report answer. */
  static answerKey(answer: ReportAnswer | null | undefined, data: ReportData): string {
    // A missing answer, or one without success exactly true, is told as a refusal. Failed requests
    // do not come here; they show "something_wrong".
    if (answer?.success !== true) return 'answer_couldnt_report';
    // Checked before the type, so withdrawing gives the same text for a person as for a post.
    if (answer.additional === 'report_removed') return 'answer_report_resetted';
    return data.object_type === 'user' ? 'answer_reported_user' : 'answer_reported';
  }
}
