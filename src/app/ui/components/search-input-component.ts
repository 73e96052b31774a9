/*
 * Holds the typed text in trimmed form and emits it when the form is submitted. `searchStr` and
 * `_lastSearch` together decide whether the button is shown and whether it searches or resets. The
 * host can also fill or clear the field through two subjects; both paths go through `fill`, which
 * keeps signal and DOM field in step and puts the text aside while the field does not exist yet.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { iconMask } from '../utils/icon-mask';
import { LoadingItemComponent } from './loading-item-component';

/**
 * Shown as it stands, while the normal button label goes through the translate pipe.
 */
export const SEARCH_RESET_TEXT = 'Zurücksetzen';

/** A text held trimmed; anything that is not a text counts as empty. */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A one-line search field; the host hears `search` only on Enter or the button. */
@Component({
  selector: 'vel-base-search-input',
  imports: [LoadingItemComponent, TranslatePipe],
  template: `
    <form class="search" [class.headermode]="headermode()" (submit)="requestSearch($event)">
      <span class="icon" [style]="icon" aria-hidden="true"></span>
      <input
        #field
        type="search"
        class="field"
        enterkeyhint="search"
        [placeholder]="placeholder()"
        [disabled]="searching()"
        (input)="onInput($event)"
        (search)="$event.stopPropagation()"
      />
      @if (buttonShown()) {
        <button
          type="submit"
          class="button"
          data-testid="search-button"
          [disabled]="searching()"
          [animate.enter]="fade.enter"
          [animate.leave]="fade.leave"
        >
          @if (searching()) {
            <vel-base-loading-item />
          } @else if (resetShown()) {
            {{ resetText }}
          } @else {
            {{ 'search' | translate }}
          }
        </button>
      }
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .search {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
      margin: 0 0 calc(30 * var(--u));
      padding: calc(10 * var(--u)) 0;
      border-bottom: 1px solid #ccc;
    }
    .search.headermode {
      margin: 0;
      border-bottom: 0;
    }
    .icon {
      flex: none;
      width: calc(36 * var(--u));
      height: calc(36 * var(--u));
      background-color: currentColor;
      opacity: 0.6;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .field {
      flex: 1;
      min-width: 0;
      border: 0;
      background: transparent;
      font: inherit;
      color: inherit;
      outline: none;
    }
    /* only the hint is set in capitals: typed text stays as typed */
    .field::placeholder {
      color: inherit;
      opacity: 0.75;
      text-transform: uppercase;
    }
    .button {
      flex: none;
      min-width: calc(160 * var(--u));
      padding: calc(10 * var(--u)) calc(20 * var(--u));
      border: 0;
      background: var(--style_btn_colored_bg);
      color: var(--style_btn_colored_color);
      font: inherit;
      text-transform: uppercase;
      cursor: pointer;
    }
    .button vel-base-loading-item {
      transform: scale(0.6);
    }
    @media (min-width: 768px) {
      .search.headermode {
        width: 640px;
        margin: 0 auto;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchInputComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly headermode = input(false);
  readonly placeholder = input('Suchen');
  readonly searching = input(false);
  /** Each text pushed becomes the field's content. */
  readonly setValue = input<Subject<unknown>>(new Subject<unknown>());
  /** Each push empties the field and forgets the last search. */
  readonly clearValue = input<Subject<unknown>>(new Subject<unknown>());
  /**
   * The field's native `search` event has the same name and can bubble, so the template stops it;
   * otherwise a host could take it for this output.
   */
  readonly search = output<string>();

  readonly fade = AppAnimations.fadeInOut;
  readonly icon = iconMask('search.svg');
  readonly resetText = SEARCH_RESET_TEXT;
  /**
   * Trimmed, so it can differ from what the field shows: '  abc  ' is held as 'abc'.
   */
  readonly searchStr = signal('');
  /**
   * Text of the last submit; empty before the first one and after a clear.
   */
  readonly _lastSearch = signal('');
  /**
   * Hidden only when both texts are empty. With 'abc' typed it is shown, whether or not 'abc' was
   * already searched; with the field emptied after a search for 'abc' it stays as the reset.
   */
  readonly buttonShown = computed(() => this.searchStr() !== '' || this.searchStr() !== this._lastSearch());
  /** The field was emptied after a search. */
  readonly resetShown = computed(() => this.searchStr() === '' && this.searchStr() !== this._lastSearch());

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  /**
   * Collects both subject subscriptions so that ngOnDestroy ends them together; the subjects
   * belong to the host and can outlive this component.
   */
  private readonly subscriptions = new Subscription();
  /**
   * Text that arrived before the field was rendered. Null means nothing is waiting, while '' is a
   * real request to empty the field.
   */
  private pending: string | null = null;

  /**
   * Subscribes to the subjects that the inputs hold at this moment; a subject passed in later is
   * not picked up.
   */
  ngOnInit(): void {
    this.subscriptions.add(this.setValue().subscribe((value) => this.fill(trimmed(value))));
    this.subscriptions.add(
      this.clearValue().subscribe(() => {
        this.fill('');
        // `fill` leaves the last search alone. Without this line, clearing after a search for
        // 'abc' would leave the reset button on screen.
        this._lastSearch.set('');
      }),
    );
  }

  ngAfterViewInit(): void {
    // The field exists from here on, so a text that was put aside can be written now.
    if (this.pending !== null) this.fill(this.pending);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  onInput(event: Event): void {
    // the field keeps showing what was typed; only the held value is trimmed
    this.searchStr.set(trimmed((event.target as HTMLInputElement).value));
  }

  /**
   * Serves Enter, the search button and the reset alike: with an emptied field it emits ''.
   */
  requestSearch(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load a page.
    event.preventDefault();
    const text = this.searchStr();
    // Set before the emit, so that a host which pushes `clearValue` while handling the search has
    // the final say; the other way round, this line would undo its clear.
    this._lastSearch.set(text);
    this.search.emit(text);
  }

  /**
   * The template does not bind the field's value, so the text is written to the element directly.
   * That fires no input event, hence the signal is set here as well.
   */
  private fill(text: string): void {
    this.searchStr.set(text);
    const element = this.field()?.nativeElement;
    if (element) {
      element.value = text;
      this.pending = null;
    } else {
      this.pending = text;
    }
  }
}
