/*
 * Draws the entries of one poll page and lets them be answered or dragged into a new order,
 * depending on answerMode. In answer mode ngOnInit collects the offered languages and the
 * automatic choice, then an account emission decides through translationStart whether translate
 * runs. A reply lands in the translation signal, from which getTranslation picks the part for an
 * entry, and setTranslation mirrors the language in use to PollService. Answers and new orders are
 * written into the page object the host passed in, so host and component work on the same data.
 */
import { CdkDrag, CdkDragDrop, CdkDragMove, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Subscription, filter } from 'rxjs';
import { TranslationLanguage } from '../../core/models/translation-language';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { NavigationCreateButtonComponent } from '../../ui/components/navigation-create-button-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { Poll } from '../models/poll';
import { PollPage } from '../models/poll-page';
import { PollPageItem, PollPageItemType } from '../models/poll-page-item';
import { PollItemTranslation, PollPageTranslation } from '../models/poll-translations';
import { PollService } from '../services/poll-service';
import { autoScrollStep, pollTranslationLanguages, translationStart } from '../utils/poll-translation-rules';
import { PollPageViewInformationComponent } from './poll-page-view-information-component';
import { PollPageViewMultipleChoiceComponent } from './poll-page-view-multiple-choice-component';
import { PollPageViewQuestionComponent } from './poll-page-view-question-component';

/** The items of one page: answered in place on the answering screen, reordered in the editor. */
@Component({
  selector: 'vel-poll-edit-page',
  imports: [
    CdkDrag,
    CdkDropList,
    FormsModule,
    NavigationCreateButtonComponent,
    PollPageViewInformationComponent,
    PollPageViewMultipleChoiceComponent,
    PollPageViewQuestionComponent,
    ProgressButtonComponent,
    SelectFieldComponent,
    TranslatePipe,
  ],
  template: `
    @if (!answerMode() || translationReady()) {
      <div
        class="items"
        cdkDropList
        [cdkDropListDisabled]="answerMode()"
        [cdkDropListAutoScrollDisabled]="true"
        (cdkDropListDropped)="drop($event)"
        data-testid="poll-page-items"
      >
        @for (entry of items(); track entry.type + entry.id) {
          <div
            class="entry"
            cdkDrag
            [cdkDragDisabled]="answerMode()"
            (cdkDragMoved)="autoScroll($event)"
            data-testid="poll-page-item"
          >
            @switch (entry.type) {
              @case ('information') {
                <vel-poll-page-view-information
                  [item]="$any(entry.item)"
                  [poll]="poll()"
                  [answerMode]="answerMode()"
                  [editable]="!answerMode()"
                  [translation]="getTranslation('information', entry)"
                  (removeRequest)="requestItemRemove.emit(entry)"
                  (editRequest)="requestItemEdit.emit(entry)"
                />
              }
              @case ('question') {
                <vel-poll-page-view-question
                  [item]="$any(entry.item)"
                  [poll]="poll()"
                  [answerMode]="answerMode()"
                  [editable]="!answerMode()"
                  [fillable]="answerMode() && fillable()"
                  [translation]="getTranslation('question', entry)"
                  (removeRequest)="requestItemRemove.emit(entry)"
                  (editRequest)="requestItemEdit.emit(entry)"
                  (changeAnswer)="changeAnswer(entry, $event)"
                />
              }
              @case ('multiple_choice') {
                <vel-poll-page-view-multiple-choice
                  [item]="$any(entry.item)"
                  [poll]="poll()"
                  [answerMode]="answerMode()"
                  [editable]="!answerMode()"
                  [fillable]="answerMode() && fillable()"
                  [translation]="getTranslation('multiple_choice', entry)"
                  (removeRequest)="requestItemRemove.emit(entry)"
                  (editRequest)="requestItemEdit.emit(entry)"
                  (changeAnswer)="changeAnswer(entry, $event)"
                />
              }
            }
          </div>
        }
      </div>
      @if (!answerMode()) {
        <div class="add" data-testid="poll-page-add" (click)="requestContentMenu.emit(true)">
          <vel-base-navigation-create-button [closed]="true" />
          <span>{{ 'poll_edit_page.add_item' | translate: 'poll' }}</span>
        </div>
      }
      @if (answerMode() && translationLanguageExtensions().length > 0) {
        <div class="translation" data-testid="poll-page-translation">
          @if (!translation()) {
            <vel-base-progress-button
              [text]="'translate_content' | translate"
              [submitting]="isTranslating()"
              data-testid="poll-translate"
              (click)="requestTranslation()"
            />
            <vel-base-select-field
              [chooseLabel]="('user_account.language' | translate: 'settings') + ' ...'"
              [options]="translationLanguageExtensions()"
              textProp="title"
              valueProp="language"
              [colored]="true"
              [bigScale]="true"
              [ngModel]="translationLanguage()"
              (ngModelChange)="translationLanguage.set($event)"
            />
          } @else {
            <vel-base-progress-button
              [text]="'translate_original' | translate"
              [submitting]="isTranslating()"
              data-testid="poll-translate-original"
              (click)="requestTranslation()"
            />
          }
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .entry.cdk-drag-preview {
      box-shadow: 0 8px 24px #00000040;
    }
    .entry.cdk-drag-placeholder {
      opacity: 0.3;
    }
    .items.cdk-drop-list-dragging .entry:not(.cdk-drag-placeholder) {
      transition: transform 200ms ease-in-out;
    }
    .add {
      display: flex;
      align-items: center;
      gap: calc(20 * var(--u));
      padding: calc(30 * var(--u));
      background: #ffffff;
      border-radius: calc(12 * var(--u));
      font-size: calc(28 * var(--u));
      cursor: pointer;
    }
    .translation {
      display: flex;
      gap: calc(20 * var(--u));
      align-items: center;
      padding: calc(20 * var(--u)) 0;
    }
    .translation > * {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollEditPageComponent implements OnInit {
  private readonly service = inject(PollService);
  private readonly settings = inject(SettingsService);
  private readonly dynamic = inject(DynamicTranslationService);
  private readonly profile = inject(UserProfileService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly page = input.required<PollPage>();
  readonly poll = input<Poll | null>(null);
  /**
   * Read once in ngOnInit for the translation setup, so changing it later redraws the entries but
   * starts no language subscriptions.
   */
  readonly answerMode = input(false);
  readonly completeErrorResponse = input<unknown>(null);

  readonly requestContentMenu = output<boolean>();
  readonly requestItemEdit = output<PollPageItem>();
  readonly requestItemRemove = output<PollPageItem>();
  readonly updateOrder = output<PollPage>();

  readonly translationLanguageExtensions = signal<TranslationLanguage[]>([]);
  readonly translationLanguage = signal<string | null>(null);
  /**
   * Null means the original text is shown. An empty array is truthy and so counts as translated:
   * the button then offers the original, while getTranslation finds nothing for the entries.
   */
  readonly translation = signal<PollPageTranslation | null>(null);
  readonly isTranslating = signal(false);
  /**
   * Set at init when PollService already holds an active language, and cleared once the first
   * attempt has ended or proved unneeded.
   */
  readonly initialTranslation = signal(false);
  /**
   * Chooses the language that translate and setTranslation use: automatedLanguage when true, the
   * chooser's translationLanguage when false.
   */
  private isAutomatedTranslation = false;
  private automatedLanguage: string | null = null;
  private request: Subscription | null = null;
  private readonly scrollContainer = () => document.getElementById('content');

  /** A drop moves the host's entries in place; this counter draws the new order. */
  private readonly order = signal(0);
  /**
   * Reading order() makes the counter a dependency, because moving entries inside the same array
   * does not notify the page signal. The copy gives a new array reference, so the computed signal
   * counts as changed.
   */
  readonly items = computed(() => (this.order(), [...this.page().items]));
  readonly fillable = computed(() => !!this.poll() && this.service.getPollIsFillable(this.poll()));
  /**
   * Two offered languages, initialTranslation true and translation null give false, and the
   * answering screen stays blank. Change any one of the three, for example by an empty language
   * list, and the page appears.
   */
  readonly translationReady = computed(
    () =>
      this.translationLanguageExtensions().length === 0 || !this.initialTranslation() || !!this.translation(),
  );

  ngOnInit(): void {
    if (!this.answerMode()) return;
    // Runs before the template is first rendered, so a page opened while a language is active can
    // start hidden instead of showing the original first.
    if (this.service.translationActive) this.initialTranslation.set(true);
    const subscriptions = new Subscription();
    let automaticLanguage: Subscription | null = null;
    subscriptions.add(
      this.dynamic.isAutomatedTranslationActive$.subscribe((active) => {
        // Only the first active emission opens the language subscription; later ones would
        // otherwise stack further subscribers on the same field.
        if (!active || automaticLanguage) return;
        this.isAutomatedTranslation = true;
        automaticLanguage = this.dynamic.automatedTranslationLanguage$.subscribe(
          (language) => (this.automatedLanguage = language),
        );
        subscriptions.add(automaticLanguage);
      }),
    );
    this.translationLanguageExtensions.set(
      pollTranslationLanguages(
        this.settings.getContentByKey('TRANSLATION_LANGUAGE_EXTENSIONS', null as unknown as string),
        this.ts.lookup('user_account.language', 'settings').toUpperCase() + ' ...',
      ),
    );
    // Comes after the automatic flag and the language list are set up, because the handler reads
    // both and may run at once if the account is already known.
    subscriptions.add(
      this.profile.account$.pipe(filter((account) => !!account)).subscribe((account) => {
        const start = translationStart(
          {
            active: this.service.translationActive,
            automatic: this.isAutomatedTranslation,
            automaticLanguage: this.automatedLanguage,
            offered: this.translationLanguageExtensions(),
            preferred:
              account && 'language_preferred_translation' in account
                ? account.language_preferred_translation
                : undefined,
          },
          this.translationLanguage(),
        );
        // Both values must be stored before translate, which reads them instead of taking
        // arguments. With automatic false and chooserLanguage 'de', it requests 'de' and passes
        // true as the last argument of pageTranslate$.
        this.isAutomatedTranslation = start.automatic;
        this.translationLanguage.set(start.chooserLanguage);
        if (start.translate) this.translate();
        // nothing to wait for: a page must not stay hidden behind a translation that never comes
        else this.initialTranslation.set(false);
      }),
    );
    this.destroyRef.onDestroy(() => {
      subscriptions.unsubscribe();
      // a late reply must not set the language of a page that is gone
      this.request?.unsubscribe();
    });
  }

  /** A tap on either translation button: the user's own choice, not the automatic one. */
  requestTranslation(): void {
    // Cleared first, since translate picks its language by this flag; otherwise a tap could
    // request automatedLanguage instead of the chooser's value.
    this.isAutomatedTranslation = false;
    this.translate();
  }

  /**
   * Works as a toggle: with a translation showing it returns to the original without a request,
   * otherwise it asks the service for one.
   */
  translate(): void {
    if (this.translation()) {
      this.setTranslation(null);
      return;
    }
    const automatic = this.isAutomatedTranslation;
    const language = automatic ? this.automatedLanguage : this.translationLanguage();
    // Only the user's own choice is stored before the request; an automatic language reaches the
    // service in setTranslation, once the reply has come.
    if (!automatic && this.service.translationActive !== language) this.service.translationActive = language;
    this.isTranslating.set(true);
    // Dropping the earlier request keeps a slow old reply from overwriting the newer one.
    this.request?.unsubscribe();
    this.request = this.service.pageTranslate$(this.page().id, language, !automatic).subscribe({
      next: (reply) => {
        this.isTranslating.set(false);
        this.initialTranslation.set(false);
        // A reply that is not an array becomes an empty translation, so getTranslation can still
        // search it and the entries simply get null.
        this.setTranslation(Array.isArray(reply) ? reply : []);
      },
      // The translation stays null here, so clearing initialTranslation is what lets a hidden page
      // appear in its original text.
      error: () => {
        this.isTranslating.set(false);
        this.initialTranslation.set(false);
      },
    });
  }

  getTranslation(type: PollPageItemType, entry: PollPageItem): PollItemTranslation | null {
    const shown = this.translation();
    if (!shown) return null;
    // Type and id must both match, the same pair the template tracks entries by; an entry without
    // a counterpart gets null.
    return shown.find((candidate) => candidate.type === type && candidate.id === entry.id) ?? null;
  }

  /**
   * Writes into the entry's own item object and emits nothing; the host finds the answer in the
   * page it passed in.
   */
  changeAnswer(entry: PollPageItem, answer: unknown): void {
    (entry.item as { answer?: unknown }).answer = answer;
  }

  /**
   * Reorders the page's items in place: dropping index 0 at index 2 turns A, B, C into B, C, A.
   * The counter is raised before the host is told, and a drop at the same index still emits
   * updateOrder.
   */
  drop(event: CdkDragDrop<unknown>): void {
    if (event.previousContainer !== event.container) return;
    moveItemInArray(this.page().items, event.previousIndex, event.currentIndex);
    this.order.update((n) => n + 1);
    this.updateOrder.emit(this.page());
  }

  /**
   * Takes the place of the drop list's built-in scrolling, which the template switches off. A
   * positive step scrolls down, a negative one up, and zero leaves the container alone.
   */
  autoScroll(event: CdkDragMove<unknown>): void {
    const container = this.scrollContainer();
    if (!container) return;
    const step = autoScrollStep(event.pointerPosition.y, container.getBoundingClientRect());
    if (step) container.scrollTop += step;
  }

  /**
   * Keeps the visible translation and the service's active language in step: null clears both,
   * while a translation, even an empty array, stores the language selected by
   * isAutomatedTranslation.
   */
  private setTranslation(translation: PollPageTranslation | null): void {
    this.translation.set(translation);
    this.service.translationActive = translation
      ? this.isAutomatedTranslation
        ? this.automatedLanguage
        : this.translationLanguage()
      : null;
  }
}
