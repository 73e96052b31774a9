/*
 * Keeps the list of push exceptions for single chats and channels and lets the user switch, remove
 * and add them. Chats and channels arrive through two streams subscribed in ngOnInit; the
 * candidates that can still be added are computed from them and the current list, so an edit of
 * the list reaches the candidates without a further call. Edits go to the profile service, whose
 * answers update the list. For adding, an add state collects a selection and choices,
 * addExceptions sends them, and the return to the edit state clears both.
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
import { take } from 'rxjs';
import { ChatSummary } from '../../../core/models/chat-summary';
import { RequestModuleDataService } from '../../../core/services/request-module-data-service';
import { AppAnimations } from '../../../core/animations/app-animations';
import { Dialog } from '../../../core/models/dialog';
import { PushExceptionCreate } from '../../../core/models/push-exception';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { NewsChannel } from '../../../news/models/news-channel';
import { NewsChannelService } from '../../../news/services/news-channel-service';
import { ButtonsComponent } from '../../../ui/components/buttons-component';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { LoadingItemComponent } from '../../../ui/components/loading-item-component';
import { ButtonItem } from '../../../ui/models/button-item';
import {
  PushExceptionCandidate,
  PushExceptionEntry,
  PushExceptionType,
  channelCandidates,
  chatCandidates,
  isLocked,
  objectKey,
} from './push-exception-candidates';
import { switchedLookup } from '../../../core/utils/switched-lookup';

export const PushExceptionStates = { edit: 0, addChat: 1, addChannel: 2 } as const;
/**
 * Works out to 0 | 1 | 2, because "as const" keeps the literal values; a state added above joins
 * the type by itself.
 */
export type PushExceptionState = (typeof PushExceptionStates)[keyof typeof PushExceptionStates];

const GROUP = 'settings';
/**
 * The Record type demands an icon for each kind, so a new kind does not compile until it has one.
 */
const ICONS: Record<PushExceptionType, string> = {
  chat: 'assets/icons/chat_outline.svg',
  channel: 'assets/icons/start_outline.svg',
};

/** Per chat and per channel, push messages always on or always off, overriding the general choice. */
@Component({
  selector: 'vel-base-settings-user-push-exceptions',
  imports: [ButtonsComponent, FormBooleanInputComponent, LoadingItemComponent],
  templateUrl: './settings-user-push-exceptions-component.html',
  styleUrl: './settings-user-push-exceptions-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsUserPushExceptionsComponent implements OnInit {
  private readonly profile = inject(UserProfileService);
  private readonly moduleData = inject(RequestModuleDataService);
  private readonly channelService = inject(NewsChannelService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  /**
   * Handed to takeUntilDestroyed explicitly, since that is called in ngOnInit and in event
   * methods, outside the injection context it would otherwise need.
   */
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts, GROUP);

  readonly exceptions = input<PushExceptionEntry[]>([]);
  readonly close = output<boolean>();

  /**
   * This and the next members make imported constants and functions reachable for the template,
   * which sees only members of the component.
   */
  readonly states = PushExceptionStates;
  readonly slide = AppAnimations.enterLeaveMenu;
  readonly fade = AppAnimations.fadeInOut;
  readonly icons = ICONS;
  readonly isLocked = isLocked;

  readonly state = signal<PushExceptionState>(PushExceptionStates.edit);
  /** The shown list: edited here, replaced after additions. */
  readonly list = linkedSignal(() => [...(this.exceptions() ?? [])]);
  /**
   * Null means not arrived yet, an empty array means arrived with nothing in it. isLoaded and the
   * candidate lists depend on that difference.
   */
  readonly chats = signal<ChatSummary[] | null>(null);
  readonly channels = signal<NewsChannel[] | null>(null);
  readonly isLoaded = computed(() => this.chats() !== null && this.channels() !== null);
  /**
   * Reads list() as well, so an added or removed exception recomputes the candidates. Null is
   * passed on while the chats are missing, which keeps "still loading" apart from "none left".
   */
  readonly addChats = computed(() => {
    const chats = this.chats();
    return chats ? chatCandidates(chats, this.list()) : null;
  });
  readonly addChannels = computed(() => {
    const channels = this.channels();
    return channels ? channelCandidates(channels, this.list()) : null;
  });
  /**
   * One selection per kind, because only ids are stored: chat 2 and channel 2 could not be told
   * apart in a shared list.
   */
  readonly addChatssSelected = signal<number[]>([]);
  readonly addChannelsSelected = signal<number[]>([]);
  /** The choice of each selected candidate; "Always active" until changed. */
  readonly candidateChoices = signal<Record<string, boolean>>({});
  /**
   * True from sending an addition until its answer or failure; addExceptions does nothing
   * meanwhile, so a double tap cannot create the exceptions twice.
   */
  readonly adding = signal(false);

  /** What an add state shows, once the candidates of its kind exist. */
  readonly addView = computed(() => {
    const state = this.state();
    if (state === PushExceptionStates.edit) return null;
    // Whatever is neither edit nor addChat counts as channel here, so a further state would need
    // its own case.
    const type: PushExceptionType = state === PushExceptionStates.addChat ? 'chat' : 'channel';
    const candidates = type === 'chat' ? this.addChats() : this.addChannels();
    if (!candidates) return null;
    const addText = type === 'chat' ? 'user_account.add_chats' : 'user_account.add_channels';
    return {
      type,
      candidates,
      icon: ICONS[type],
      empty: type === 'chat' ? 'user_account.no_chats_available' : 'user_account.no_channels_available',
      buttons: [this.applyButton(addText)],
    };
  });

  ngOnInit(): void {
    this.moduleData.chats$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((chats) => {
      // Values that are no array are skipped, so a list that has arrived is never reset to null.
      // The copy gives the signal a new reference; without it, the same array emitted again after
      // a change inside it would count as equal and update nothing.
      if (Array.isArray(chats)) this.chats.set([...chats]);
    });
    this.channelService.channels$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((channels) => {
      if (Array.isArray(channels)) this.channels.set([...channels]);
    });
  }

  setState(state: PushExceptionState): void {
    // Only the return to edit clears, and it clears both kinds along with the choices, so the next
    // addition starts from the defaults. Entering an add state leaves the selection alone.
    if (state === PushExceptionStates.edit) {
      this.addChatssSelected.set([]);
      this.addChannelsSelected.set([]);
      this.candidateChoices.set({});
    }
    this.state.set(state);
  }

  /** A tap on the area around the panel's section. */
  outside(): void {
    this.close.emit(true);
  }

  selection(type: PushExceptionType) {
    // Hands out the signal itself, not its value: isSelected reads it with a second call,
    // toggleSelect updates it.
    return type === 'chat' ? this.addChatssSelected : this.addChannelsSelected;
  }

  isSelected(candidate: PushExceptionCandidate): boolean {
    return this.selection(candidate.object_info.type)().includes(candidate.object_info.id);
  }

  toggleSelect(candidate: PushExceptionCandidate): void {
    const id = candidate.object_info.id;
    this.selection(candidate.object_info.type).update((ids) =>
      ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id],
    );
  }

  choiceOf(candidate: PushExceptionCandidate): boolean {
    // Needs ?? and not ||, because a stored false is a real choice: after setChoice(candidate,
    // false) this gives false even if the candidate's own value is true.
    return this.candidateChoices()[objectKey(candidate.object_info)] ?? candidate.is_message_enabled;
  }

  setChoice(candidate: PushExceptionCandidate, enabled: boolean): void {
    // One record holds the choices of both kinds, so the key is made from object_info and not from
    // the bare id.
    this.candidateChoices.update((choices) => ({ ...choices, [objectKey(candidate.object_info)]: enabled }));
  }

  /** Shown at once; a refusal puts the earlier choice back and says so. */
  change(entry: PushExceptionEntry, enabled: boolean): void {
    const previous = entry.is_message_enabled;
    // Replaces the entry in the list with a copy; the object passed in stays untouched and serves
    // as the state to go back to.
    this.replace(entry.id, { ...entry, is_message_enabled: enabled });
    this.profile
      .pushExceptionUpdate$(entry.id, { is_message_enabled: enabled })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // An empty answer or one for an id no longer in the list is dropped, for instance when
          // the entry was removed while the request ran.
          if (answer && this.list().some((item) => item.id === answer.id)) {
            const shown = this.list().find((item) => item.id === answer.id)!;
            // Fields the answer lacks keep their shown value. object_info is merged on its own,
            // since the outer spread would replace it whole: an answer of id 7 with
            // is_message_enabled false keeps the title "chat 3".
            this.replace(answer.id, {
              ...shown,
              ...answer,
              object_info: { ...shown.object_info, ...answer.object_info },
            });
          }
        },
        error: () => {
          // Has no effect if the entry has left the list in the meantime, because replace only
          // swaps existing items.
          this.replace(entry.id, { ...entry, is_message_enabled: previous });
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
      });
  }

  remove(entry: PushExceptionEntry): void {
    // Unlike change, this shows nothing in advance: the entry leaves the list only after the
    // server has agreed.
    this.profile
      .pushExceptionDelete$(entry.id)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // the candidates follow the list, so the object can be chosen again
        next: () => this.list.update((list) => list.filter((item) => item.id !== entry.id)),
        // The list stays as it was. The empty handler is needed all the same, as RxJS reports an
        // error without a handler as unhandled.
        error: () => undefined,
      });
  }

  addExceptions(type: PushExceptionType): void {
    if (this.adding()) return;
    const body = SettingsUserPushExceptionsComponent.createBody(
      (type === 'chat' ? this.addChats() : this.addChannels()) ?? [],
      this.selection(type)(),
      (candidate) => this.choiceOf(candidate),
    );
    // With nothing selected no request goes out and the add state stays open.
    if (!body.length) return;
    this.adding.set(true);
    this.profile
      .pushExceptionsCreate$(body)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (created) => {
          this.adding.set(false);
          // An answer that is no array counts as nothing added; the panel still returns to the
          // list.
          const added = (Array.isArray(created) ? created : []) as PushExceptionEntry[];
          this.list.update((list) => [...list, ...added]);
          this.setState(PushExceptionStates.edit);
        },
        // State, selection and choices stay, so the same addition can be sent again.
        error: () => this.adding.set(false),
      });
  }

  /** The selected candidates in the order of the candidates, not of the taps. */
  static createBody(
    candidates: readonly PushExceptionCandidate[],
    selected: readonly number[],
    choice: (candidate: PushExceptionCandidate) => boolean,
  ): PushExceptionCreate[] {
    // With candidates 1, 2, 5 and taps on 5, then 1, this yields 1, 5. A selected id without a
    // candidate drops out, and a locked object is sent as true whatever choice is stored for it.
    return candidates
      .filter((candidate) => selected.includes(candidate.object_info.id))
      .map((candidate) => ({
        type: candidate.object_info.type,
        id: candidate.object_info.id,
        category: 'push',
        is_message_enabled: isLocked(candidate.object_info) ? true : choice(candidate),
      }));
  }

  private replace(id: number, entry: PushExceptionEntry): void {
    // An unknown id changes no item, so late answers cannot add entries.
    this.list.update((list) => list.map((item) => (item.id === id ? entry : item)));
  }

  private applyButton(subline: string): ButtonItem {
    return {
      id: 'apply',
      text: this.t('apply', 'default'),
      subline: this.t(subline),
      is_dark: false,
      is_submit: false,
    };
  }
}
