/*
 * Turns submitted search texts into delayed server requests and passes the results, or null for
 * none, to the parent. Each submit cancels the timers of the one before, so only the last text of
 * a quick series is sent. Two states run side by side: busy covers the request itself and drives
 * the input's display, while running starts earlier and decides what an empty text does.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatService } from '../services/chat-service';

/**
 * Shorter than SEARCH_SEND_MS, so a search counts as running for the last 100 ms before its
 * request goes out.
 */
export const SEARCH_RUNNING_MS = 150;
export const SEARCH_SEND_MS = 250;

/** The chat search in the header: waits briefly after a submit, then asks the server. */
@Component({
  selector: 'vel-chat-search-bar',
  imports: [SearchInputComponent, TranslatePipe],
  template: `
    <vel-base-search-input
      data-testid="chat-search"
      [headermode]="true"
      [placeholder]="'search' | translate"
      [searching]="busy()"
      [clearValue]="clearField"
      (search)="submit($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatSearchBarComponent implements OnInit {
  private readonly chats = inject(ChatService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once in ngOnInit; an observable bound later is not subscribed to.
   */
  readonly clearEmitter = input<Observable<boolean | unknown> | null>(null);
  readonly searchResult = output<ChatSearchResult | null>();

  readonly busy = signal(false);
  readonly clearField = new Subject<unknown>();
  private running = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private clearSubscription: Subscription | null = null;

  ngOnInit(): void {
    this.clearSubscription =
      this.clearEmitter()?.subscribe((value) => {
        this.clearField.next(true);
        // Any emission clears the field, but only a strict true also stops a waiting search. It
        // comes second, so a timer started while the field is being cleared is dropped too.
        if (value === true) this.cancelPending();
      }) ?? null;
    this.destroyRef.onDestroy(() => {
      this.cancelPending();
      this.clearSubscription?.unsubscribe();
    });
  }

  submit(text: string): void {
    // Clears timers but leaves running untouched, which the check for an empty text below relies
    // on.
    this.cancelPending();
    if (text.length) {
      this.schedule(text);
      return;
    }
    if (!this.running) {
      this.searchResult.emit(null);
      return;
    }
    // An empty text during a search closes the results at once and still sends the empty text 250
    // ms later. Without a running search it only closes them.
    this.running = false;
    this.searchResult.emit(null);
    this.timers.push(setTimeout(() => this.send(text), SEARCH_SEND_MS));
  }

  private schedule(text: string): void {
    this.timers.push(setTimeout(() => (this.running = true), SEARCH_RUNNING_MS));
    this.timers.push(setTimeout(() => this.send(text), SEARCH_SEND_MS));
  }

  private send(text: string): void {
    this.busy.set(true);
    this.chats.search$(text).subscribe({
      next: (result) => {
        this.busy.set(false);
        this.running = false;
        this.searchResult.emit(result ?? null);
      },
      // A failure looks to the parent like an empty submit: null. The flags are reset here too, or
      // the input would stay busy.
      error: () => {
        this.busy.set(false);
        this.running = false;
        this.searchResult.emit(null);
      },
    });
  }

  /** A request already sent still answers. */
  private cancelPending(): void {
    // Timers that have already fired are still in the list; clearing them has no effect.
    for (const id of this.timers) clearTimeout(id);
    this.timers = [];
  }
}
