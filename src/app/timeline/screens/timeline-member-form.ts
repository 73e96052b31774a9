import { DestroyRef, Directive, OnInit, Signal, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, map, of, switchMap } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { LeaveService } from '../../core/services/leave-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { TimelineRoleConnection } from '../models/timeline';
import { TimelineRole } from '../models/timeline-enums';
import { applyPicked, positiveId } from '../models/timeline-form-rules';
import { TimelineStateService } from '../services/timeline-state-service';
import { timelineHeader } from '../utils/timeline-header';

/** The look both forms share: the delete line and the save button that slides up in the navigation slot. */
export const MEMBER_FORM_STYLES = `
  .form {
    padding: calc(30 * var(--u)) calc(30 * var(--u)) calc(200 * var(--u));
  }
  .delete {
    display: flex;
    align-items: center;
    gap: calc(12 * var(--u));
    margin: calc(20 * var(--u)) 0;
    border: 0;
    background: none;
    font: inherit;
    color: #c62828;
    cursor: pointer;
  }
  .submit {
    padding: calc(16 * var(--u)) calc(30 * var(--u));
    background: white;
  }
  .slide-up {
    animation: slide-up 0.25s ease-in-out;
  }
  @keyframes slide-up {
    from {
      transform: translateY(100%);
    }
  }
`;

export enum TimelineFormState {
  default = 1,
  contactsChoose = 2,
  dialogOpen = 3,
}

/** What the timeline and the resource form say and do in their own way. */
export interface MemberFormTexts {
  /** Header titles when creating and when editing. */
  create: string;
  edit: string;
  /** The delete question, filled with the record's name. */
  deleteWarning: string;
}

/**
 * The frame of the timeline and the resource form: the route's id, the loaded record with its
 * members and their contacts, the member chooser, the channel choices, the form's states with the
 * backdrop, the delete question and leaving for the overview with a fading confirmation.
 */
@Directive()
export abstract class TimelineMemberForm<T extends { id: number; name: string }> implements OnInit {
  protected readonly states = TimelineFormState;
  protected readonly timelineState = inject(TimelineStateService);
  protected readonly header = inject(HeaderService);
  protected readonly modal = inject(ModalService);
  protected readonly navigation = inject(NavigationService);
  protected readonly translate = inject(TranslateService);
  protected readonly profile = inject(UserProfileService);
  private readonly contacts = inject(ContactService);
  private readonly channelService = inject(NewsChannelService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  protected readonly destroyRef = inject(DestroyRef);

  /** The loaded record; none while creating. */
  readonly edited = signal<T | null>(null);
  readonly roleConnections = signal<TimelineRoleConnection[]>([]);
  readonly formState = signal(TimelineFormState.default);
  readonly initialized = signal(false);
  readonly isSubmitting = signal(false);
  readonly channels = signal<{ id: number | null; name: string }[]>([{ id: null, name: '---' }]);
  readonly contactsInitialSelectionIds = computed(() => this.roleConnections().map((m) => m.user));

  protected readonly t = (key: string) => this.translate.lookup(key, 'timeline');

  /** Whether the form may be sent: its button shows in the navigation slot only then. */
  abstract readonly submittable: Signal<boolean>;
  protected abstract readonly origin: string;
  protected abstract readonly texts: MemberFormTexts;
  /** The role of a picked contact that is not the user's own. */
  protected abstract readonly pickedRole: TimelineRole;
  protected abstract loadRecord$(id: number): Observable<T>;
  protected abstract loadConnections$(id: number): Observable<TimelineRoleConnection[]>;
  /** Takes the loaded record into the form; the members are already set. */
  protected abstract takeLoaded(record: T, hasMembers: boolean): void;
  /** The user confirmed the deletion of the loaded record. */
  protected abstract deleteConfirmed(record: T): void;

  constructor() {
    // the phone's and the browser's back close what is open on the page before they leave it
    inject(LeaveService).registerStep(() => this.stepBack(), this.destroyRef);
    // the slot keeps a template until it is taken out: out with the button when it may not show
    effect(() => {
      if (this.formState() !== TimelineFormState.default || !this.submittable()) {
        this.navigation.clearContents();
      }
    });
  }

  ngOnInit(): void {
    this.header.dialog$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((dialog) => {
      if (dialog) this.setState(TimelineFormState.dialogOpen);
      else if (this.formState() === TimelineFormState.dialogOpen) this.setState(TimelineFormState.default);
    });
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.dialogAnswer(button.key));
    this.modal.modalClicked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.formState() !== TimelineFormState.default) this.setState(TimelineFormState.default);
    });
    this.destroyRef.onDestroy(() => {
      this.navigation.hidden$.next(false);
      this.header.closeQuestion();
      this.header.clearHeaderLeftContent();
      this.header.clearCustomDialog();
      this.navigation.clearContents();
      this.modal.closeModal();
    });
    // the form's own channel list: the service's list is never changed
    this.channelService.channels$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) =>
        this.channels.set([
          { id: null, name: '---' },
          ...(list ?? []).map((c) => ({ id: c.id, name: c.name })),
        ]),
      );
    this.navigation.hidden$.next(true);
    const raw = this.route.snapshot.paramMap.get('id');
    if (raw === null) {
      this.header.headerData$.next(timelineHeader(this.translate, this.texts.create));
      this.initialized.set(true);
      return;
    }
    this.header.headerData$.next(timelineHeader(this.translate, this.texts.edit));
    const id = positiveId(raw);
    if (id === null) {
      LOG.warn.log({ origin: this.origin, action: 'ngOnInit', message: 'not an id' });
      return;
    }
    this.load(id);
  }

  /** The phone's back closes an open picker or question as the close icon does, and the form stays. */
  stepBack(): boolean {
    if (this.formState() === TimelineFormState.default) return false;
    this.closeIcon();
    return true;
  }

  closeIcon(): void {
    if (this.formState() === TimelineFormState.default) this.navigateOverview();
    else {
      if (this.formState() === TimelineFormState.dialogOpen) this.header.dialog$.next(null);
      this.setState(TimelineFormState.default);
    }
  }

  navigateOverview(): void {
    void this.router.navigateByUrl('/timeline');
  }

  contactsAdd(picked: Contact[]): void {
    this.roleConnections.set(
      applyPicked(this.roleConnections(), picked, this.profile.account?.id, this.pickedRole),
    );
    this.setState(TimelineFormState.default);
  }

  contactPermissionRemove(member: TimelineRoleConnection): void {
    this.roleConnections.update((list) => list.filter((m) => m.user !== member.user));
  }

  setState(state: TimelineFormState): void {
    this.formState.set(state);
    // the picker's template stays in the header's layer until it is taken out
    if (state !== TimelineFormState.contactsChoose) this.header.clearCustomDialog();
    if (state === TimelineFormState.default) this.modal.closeModal();
    else this.modal.openModal();
  }

  /** Asks whether the loaded record is to be deleted; the keys name it, so answers meant for others pass. */
  askDelete(): void {
    const record = this.edited();
    if (!record) return;
    this.header.dialog$.next(
      new Dialog(this.t(this.texts.deleteWarning).replace('<$$>', escapeHtml(record.name)), [
        new DialogButton(`timeline_delete:${record.id}`, this.translate.lookup('yes'), 'dark'),
        new DialogButton(`timeline_cancel:${record.id}`, this.translate.lookup('no')),
      ]),
    );
    this.modal.openModal();
  }

  /** The confirmation waits for the overview: the form closes any dialog still open as it goes. */
  protected leaveWith(key: string, name: string): void {
    const text = this.t(key).replace('<$$>', escapeHtml(name));
    const show = () => this.header.dialogLater(new Dialog(text, [], true), 'frame');
    void this.router.navigateByUrl('/timeline').then(show, show);
  }

  private dialogAnswer(key: string): void {
    const record = this.edited();
    if (!record) return;
    if (key === `timeline_cancel:${record.id}`) {
      this.header.dialog$.next(null);
      this.modal.closeModal();
    } else if (key === `timeline_delete:${record.id}`) this.deleteConfirmed(record);
  }

  private load(id: number): void {
    this.loadRecord$(id)
      .pipe(
        switchMap((record) =>
          this.loadConnections$(id).pipe(
            switchMap((connections) => {
              const list = connections ?? [];
              const ids = list.map((c) => c.user);
              const contacts$ = ids.length ? this.contacts.contactsOffsetLimit$({ user_ids: ids }) : of([]);
              return contacts$.pipe(map((contacts) => ({ record, list, contacts })));
            }),
          ),
        ),
        this.timelineState.linkErrorHandler,
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ record, list, contacts }) => {
          this.edited.set(record);
          this.roleConnections.set(
            list.map((entry) => ({ ...entry, user_info: contacts.find((c) => c.id === entry.user) })),
          );
          this.takeLoaded(record, list.length > 0);
          this.initialized.set(true);
        },
        error: () => undefined,
      });
  }
}
