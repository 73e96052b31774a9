/*
 * Checks which picture or initials appear for a given person, and when the component falls back to
 * the own user. The profile service is replaced by an object holding just `account$`, a
 * BehaviorSubject, so a subscriber gets the current account at once and a test can push reloads or
 * a logout afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Account } from '../../core/models/account';
import { UserProfileService } from '../../core/services/user-profile-service';
import { PersonRecord } from '../models/person-record';
import { ProfileImageComponent } from './profile-image-component';

/**
 * `own` is the account that the stubbed service reports; null stands for nobody being logged in.
 */
function setUp(inputs: Record<string, unknown>, own: Account | null = null) {
  const account$ = new BehaviorSubject<Account | null>(own);
  TestBed.configureTestingModule({ providers: [{ provide: UserProfileService, useValue: { account$ } }] });
  const fixture = TestBed.createComponent(ProfileImageComponent);
  // The inputs have to be set before the first detectChanges, because ngOnInit reads `account` and
  // `ownerInfo` a single time.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Runs change detection before reading, so that a pushed account or a changed input has reached
  // the DOM. A null `src` or `initials` means that the element is not rendered.
  const shown = () => {
    fixture.detectChanges();
    return {
      src: element.querySelector('img')?.getAttribute('src') ?? null,
      initials: element.querySelector('[data-testid="profile-initials"]')?.textContent ?? null,
    };
  };
  return { fixture, account$, element, shown };
}

describe('ProfileImageComponent', () => {
  // Each row holds the test name, the person, further inputs and the expected output. One of `src`
  // and `initials` is null in each row, because the template draws either the picture or the
  // initials.
  it.each<[string, PersonRecord, Record<string, unknown>, { src: string | null; initials: string | null }]>([
    ['the shortcut without a picture', { shortcut: 'AB' }, {}, { src: null, initials: 'AB' }],
    [
      'first letters, case unchanged',
      { first_name: 'anna', last_name: 'Berg' },
      {},
      { src: null, initials: 'aB' },
    ],
    ['only a last name', { last_name: 'Berg' }, {}, { src: null, initials: 'n/a' }],
    [
      'the picture',
      { shortcut: 'AB', profile_image_url: 'https://x.example/a.png' },
      {},
      { src: 'https://x.example/a.png', initials: null },
    ],
    [
      'an empty detail picture with useDetailImage',
      { shortcut: 'AB', profile_image_url: 'https://x.example/a.png', detail_profile_image_url: '' },
      { useDetailImage: true },
      { src: null, initials: 'AB' },
    ],
    [
      'no detail field with useDetailImage',
      { shortcut: 'AB', profile_image_url: 'https://x.example/a.png' },
      { useDetailImage: true },
      { src: 'https://x.example/a.png', initials: null },
    ],
    [
      'the detail picture with useDetailImage',
      { profile_image_url: 'https://x.example/a.png', detail_profile_image_url: 'https://x.example/big.png' },
      { useDetailImage: true },
      { src: 'https://x.example/big.png', initials: null },
    ],
    [
      'base64 over the picture',
      { profile_image_url: 'https://x.example/a.png' },
      { base64: 'data:image/png;base64,AAAA' },
      { src: 'data:image/png;base64,AAAA', initials: null },
    ],
  ])('%s', (_name, person, inputs, expected) => {
    expect(setUp({ account: person, ...inputs }).shown()).toEqual(expected);
  });

  it('uses ownerInfo when no account is given, and does not follow later input changes', () => {
    const { fixture, shown } = setUp({ ownerInfo: { shortcut: 'OI' } });
    expect(shown().initials).toBe('OI');
    fixture.componentRef.setInput('ownerInfo', { shortcut: 'XX' });
    // The new input value did arrive, but `person` was chosen in ngOnInit and stays.
    expect(shown().initials).toBe('OI');
  });

  it('without a person it shows the own user, follows reloads and shows nothing after logout', () => {
    const { account$, shown, element } = setUp({}, { id: 1, shortcut: 'AM' });
    expect(shown().initials).toBe('AM');
    account$.next({ id: 1, shortcut: 'AN' });
    expect(shown().initials).toBe('AN');
    account$.next(null);
    // Called just for its change detection; without it the circle of the previous account would
    // still be in the DOM.
    shown();
    expect(element.querySelector('[data-testid="profile-image"]')).toBeNull();
  });

  it('with disableAutoUser and no person it shows nothing', () => {
    const { account$, element, shown } = setUp({ disableAutoUser: true }, { id: 1, shortcut: 'AM' });
    shown();
    expect(element.querySelector('[data-testid="profile-image"]')).toBeNull();
    // Nothing may even subscribe here: an empty display alone would not show that the account
    // stream was left untouched.
    expect(account$.observed).toBe(false);
  });

  // 'huge' is not a known size and therefore gets the `default` class.
  it.each([
    ['small', 'small'],
    ['big', 'big'],
    ['huge', 'default'],
  ])('size %s draws the %s circle', (size, expected) => {
    const { element } = setUp({ account: { shortcut: 'AB' }, size });
    expect(element.querySelector('[data-testid="profile-image"]')!.classList).toContain(expected);
  });
});
