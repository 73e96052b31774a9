import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ChatService } from '../services/chat-service';

/** Starts (or opens) the direct chat with one picked contact. */
@Component({
  selector: 'vel-chat-direct-create',
  imports: [ContactOverviewComponent],
  template: `
    @if (account(); as account) {
      <vel-base-contact-overview
        [selectionContext]="true"
        [selectionContextTitle]="title"
        [multipleSelection]="false"
        [disabledSelectionContactIds]="ownIds()"
        (contactsSelected)="pick($event)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatDirectCreateComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly ownIds = computed(() => (this.account() ? [this.account()!.id] : []));
  readonly title = inject(TranslateService).lookup('new_chat', 'chat');
  readonly creating = signal(false);

  ngOnInit(): void {
    this.header.backClickEvent$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.location.back());
    const frame = requestAnimationFrame(() => this.navigation.hidden$.next(true));
    this.destroyRef.onDestroy(() => cancelAnimationFrame(frame));
  }

  pick(selection: Contact | Contact[]): void {
    const contact = Array.isArray(selection) ? selection[0] : selection;
    if (!contact || this.creating() || contact.id === this.account()?.id) return;
    this.creating.set(true);
    this.chatService
      .createDirectChat$(contact.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (chat) => {
          this.creating.set(false);
          if (chat)
            void this.router.navigateByUrl('/chat/chat/' + pathSegment(chat.id), { replaceUrl: true });
        },
        error: () => {
          this.creating.set(false);
          this.chatService.showFailure();
        },
      });
  }
}
