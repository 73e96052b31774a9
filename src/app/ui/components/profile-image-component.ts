/*
 * Shows one person as a picture or initials, optionally with the name beside it. ngOnInit picks
 * the person from the inputs; if there is none, ngAfterViewInit subscribes to the own account and
 * follows it until the component is destroyed. What is drawn derives from the `person` signal, so
 * setting that signal is enough to redraw.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { UserProfileService } from '../../core/services/user-profile-service';
import { PersonRecord } from '../models/person-record';

/**
 * Sizes that are accepted as a class name; another value falls back to 'default'.
 */
const SIZES: ReadonlySet<string> = new Set(['small', 'medium', 'default', 'shooting', 'big']);

/** A person as a round picture, or as initials on a coloured circle; the own user when none is given. */
@Component({
  selector: 'vel-base-profile-image',
  template: `
    @if (person(); as person) {
      <div class="profile" [class.with-name]="showName()">
        <div class="circle" [class]="sizeClass()" data-testid="profile-image">
          @if (picture(); as picture) {
            <img class="picture" [src]="picture" alt="" />
          } @else {
            <span class="initials" data-testid="profile-initials">{{ initials() }}</span>
          }
        </div>
        @if (showName()) {
          <span class="name">{{ person.first_name }} {{ person.last_name }}</span>
        }
      </div>
    }
  `,
  styleUrls: ['./profile-circle.css'],
  styles: `
    :host {
      display: block;
    }
    .profile {
      display: flex;
      justify-content: center;
      align-items: center;
    }
    .profile.with-name {
      justify-content: flex-start;
    }
    .name {
      margin-left: calc(20 * var(--u));
      font-size: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileImageComponent implements OnInit, AfterViewInit {
  private readonly profile = inject(UserProfileService);
  private readonly destroyRef = inject(DestroyRef);

  readonly account = input<PersonRecord | null>();
  /** Used when `account` is not given. */
  readonly ownerInfo = input<PersonRecord | null>();
  readonly size = input('default');
  /** A picture (as a rule just picked on the device) shown instead of the person's. */
  readonly base64 = input<string | null>();
  readonly showName = input(false);
  /** Without a person, show nothing rather than the own user. */
  readonly disableAutoUser = input(false);
  readonly useDetailImage = input(false);

  /**
   * Null renders nothing at all, not even the 'n/a' initials.
   */
  readonly person = signal<PersonRecord | null>(null);

  /**
   * 'big' stays 'big', while 'huge' becomes 'default'.
   */
  readonly sizeClass = computed(() => (SIZES.has(this.size()) ? this.size() : 'default'));
  readonly picture = computed(() =>
    ProfileImageComponent.pictureOf(this.person(), this.base64(), this.useDetailImage()),
  );
  readonly initials = computed(() => ProfileImageComponent.initialsOf(this.person()));

  ngOnInit(): void {
    // chosen once: later changes of the inputs are not followed
    this.person.set(this.account() ?? this.ownerInfo() ?? null);
  }

  ngAfterViewInit(): void {
    // Relies on ngOnInit having run before. A person from the inputs is never replaced by the own
    // user, since no subscription is made then.
    if (this.person() || this.disableAutoUser()) return;
    // A null account, as after a logout, clears the display again.
    const subscription = this.profile.account$.subscribe((account) => this.person.set(account));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  static pictureOf(
    person: PersonRecord | null,
    base64: string | null | undefined,
    useDetail: boolean,
  ): string | null {
    // Wins over both stored pictures, whichever way `useDetail` is set.
    if (base64) return base64;
    if (!person) return null;
    // The presence of the key decides, not its value: an empty detail picture gives null and so
    // the initials, whereas a missing key falls through to the normal picture.
    if (useDetail && 'detail_profile_image_url' in person) return person.detail_profile_image_url || null;
    return person.profile_image_url || null;
  }

  /**
   * The shortcut comes first, then the first letters with their case kept: 'anna' and 'Berg' give
   * 'aB'. A single name is not enough and gives 'n/a'.
   */
  static initialsOf(person: PersonRecord | null): string {
    if (person?.shortcut) return person.shortcut;
    if (person?.first_name && person.last_name)
      return person.first_name.charAt(0) + person.last_name.charAt(0);
    return 'n/a';
  }
}
