/*
 * Tests the contact overlay by rendering it with a chosen contact, viewer and environment and then
 * reading the page by test ids. `mount` does all the setup: it replaces the contact, report,
 * profile and router services with small fakes but keeps the real navigation, modal and overlay
 * services, whose state the overlay changes. Closing is a request, sent as null on
 * `contactDetailOverlay$`, which `mount` collects in `closes`; the component stays until a test
 * destroys its fixture. Timers are faked throughout, so delays pass only when a test advances
 * them.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { MODULES_LOADER } from '../../core/base-tokens';
import { Account } from '../../core/models/account';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ReportOptionComponent } from '../../reports/components/report-option-component';
import { ReportData } from '../../reports/models/report-data';
import { ReportService } from '../../reports/services/report-service';
import { Contact } from '../models/contact';
import { ContactService } from '../services/contact-service';
import {
  BLOCKED_CLOSE_MS,
  ContactDetailOverlayComponent,
  MODAL_DELAY_MS,
  contactShortcut,
  contactSubline,
} from './contact-detail-overlay-component';

/** Stands in for the reports' own option, which has tests of its own. */
@Component({
  selector: 'vel-base-report-option',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ReportOptionStub {
  readonly data = input<ReportData>();
  /**
   * The defaults differ from what the overlay passes, which is false here and 'Report or block'
   * for the text, so a lost binding makes the test fail.
   */
  readonly menuLeft = input(true);
  readonly text = input<string | null>(null);
  readonly userBlocked = output<unknown>();
}

/**
 * The shortcut is in small letters to show that the overlay writes it large, and the two picture
 * addresses differ so a test can tell which one is used. There is no mobile number, so its link
 * must be missing. The language alone is enough to show the general section.
 */
const ANNA: Contact = {
  id: 12,
  username: 'anna.meier',
  first_name: 'Anna',
  last_name: 'Meier',
  shortcut: 'am',
  profile_image_url: 'https://x.example/a.svg',
  detail_profile_image_url: 'https://x.example/a-big.svg',
  position: 'CEO',
  department: 'Kommunikation',
  location: 'Zürich',
  phone: '+41 44 555 10 01',
  email: 'anna@acme.example',
  language: 'de',
};

/**
 * What a test leaves out gets the default in `mount`: Anna as the contact, no known account, the
 * chat module loaded, someone answering chats and reporting switched on.
 */
interface Options {
  contact?: Contact;
  account?: Account | null;
  modules?: string[];
  chatReceiver?: boolean;
  reporting?: boolean;
  navigationHidden?: boolean;
  modalActive?: boolean;
}

/**
 * The order matters. Providers and the override must be in place before the first `inject`, after
 * which TestBed refuses changes. Language, navigation, backdrop and chat subscriber must be set
 * before the component is created, because it starts from the state it finds.
 */
function mount(options: Options = {}) {
  const isEnabled$ = new BehaviorSubject(options.reporting ?? true);
  const contactService = {
    contactDetailOverlay$: new Subject<number | string | null>(),
    contactChatCreate$: new Subject<Contact>(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ContactService, useValue: contactService },
      { provide: ReportService, useValue: { isEnabled$ } },
      { provide: UserProfileService, useValue: { account$: new BehaviorSubject(options.account ?? null) } },
      { provide: MODULES_LOADER, useValue: options.modules ?? ['ChatModule'] },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
    ],
  });
  // The override swaps the class only; the stub has the same selector, so the overlay's template
  // picks it up unchanged.
  TestBed.overrideComponent(ContactDetailOverlayComponent, {
    remove: { imports: [ReportOptionComponent] },
    add: { imports: [ReportOptionStub] },
  });
  TestBed.inject(TranslateService).use('en');
  const navigation = TestBed.inject(NavigationService);
  navigation.hidden$.next(options.navigationHidden ?? false);
  TestBed.inject(ModalService).modalActive = options.modalActive ?? false;
  const chats: Contact[] = [];
  // A subscriber to this subject is what counts as somebody answering chats. Without one the
  // overlay must not offer the chat action.
  if (options.chatReceiver ?? true) contactService.contactChatCreate$.subscribe((c) => chats.push(c));
  const closes: unknown[] = [];
  // Records each value sent, so `[null]` means exactly one request to close and `[]` means none.
  contactService.contactDetailOverlay$.subscribe((id) => closes.push(id));
  const fixture = TestBed.createComponent(ContactDetailOverlayComponent);
  fixture.componentRef.setInput('contact', options.contact ?? ANNA);
  // The contact is set before this first change detection, so the first rendering already has it.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const query = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Runs of white space become one blank, so line breaks in the template don't matter. A missing
  // element gives null, an empty one gives ''.
  const text = (id: string) => query(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return {
    fixture,
    overlay: fixture.componentInstance,
    element,
    query,
    text,
    chats,
    closes,
    isEnabled$,
    navigation,
    modal: TestBed.inject(ModalService),
    router: TestBed.inject(Router),
    overlayService: TestBed.inject(OverlayService),
  };
}

describe('contactShortcut and contactSubline', () => {
  // A given shortcut wins and is put in capitals; an empty one falls back to the initials. Both
  // names are needed for that: with only a first or only a last name the result is null, not a
  // single letter.
  it.each<[Partial<Contact>, string | null]>([
    [{ shortcut: 'ab', first_name: 'Anna', last_name: 'Meier' }, 'AB'],
    [{ shortcut: '', first_name: 'Anna', last_name: 'Meier' }, 'AM'],
    [{ first_name: 'Anna' }, null],
    [{ shortcut: null, first_name: '', last_name: 'Meier' }, null],
  ])('shortcut of %o is %s', (contact, shortcut) => {
    expect(contactShortcut({ id: 1, ...contact })).toBe(shortcut);
  });

  // Empty and missing parts are dropped together with their separator, so no dot is left over.
  // With nothing to show the result is null rather than ''.
  it.each<[Partial<Contact>, string | null]>([
    [{ position: 'CEO', department: '', location: 'Zürich' }, 'CEO · Zürich'],
    [{ position: 'CEO', department: 'Verkauf', location: 'Bern' }, 'CEO · Verkauf · Bern'],
    [{ department: 'Verkauf', location: null }, 'Verkauf'],
    [{ position: '', department: '', location: '' }, null],
  ])('subline of %o is %s', (contact, subline) => {
    expect(contactSubline({ id: 1, ...contact })).toBe(subline);
  });
});

describe('ContactDetailOverlayComponent', () => {
  // Must come before `mount`, so that the timers the component starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the name with its shortcut, the subline, call and mail links', () => {
    const { text, query } = mount();
    expect(text('contact-name')).toBe('AM Anna Meier');
    expect(text('contact-subline')).toBe('CEO · Kommunikation · Zürich');
    // The number goes into the link as stored, blanks included.
    expect(query('contact-phone')!.getAttribute('href')).toBe('tel:+41 44 555 10 01');
    expect(query('contact-email')!.getAttribute('href')).toBe('mailto:anna@acme.example');
    expect(query('contact-mobile')).toBeNull();
  });

  // Anna has id 12, so an account with id 12 is her own entry: only editing is offered, even
  // though chat and reporting are available. An unknown account is treated like another person's.
  it.each<[string, Options, { edit: boolean; chat: boolean; report: boolean }]>([
    ['the own entry', { account: { id: 12 } }, { edit: true, chat: false, report: false }],
    ['another person', { account: { id: 1 } }, { edit: false, chat: true, report: true }],
    ['without the chat module', { modules: [] }, { edit: false, chat: false, report: true }],
    ['with nobody answering chats', { chatReceiver: false }, { edit: false, chat: false, report: true }],
    ['without reporting', { reporting: false }, { edit: false, chat: true, report: false }],
    ['without a known account', { account: null }, { edit: false, chat: true, report: true }],
  ])('%s offers the right actions', (_name, options, shown) => {
    const { query } = mount(options);
    expect({
      edit: !!query('contact-edit'),
      chat: !!query('contact-chat'),
      report: !!query('contact-report'),
    }).toEqual(shown);
  });

  it('follows the reporting flag while open', () => {
    const { query, isEnabled$, fixture } = mount();
    isEnabled$.next(false);
    // The new flag reaches the page only with the next change detection.
    fixture.detectChanges();
    expect(query('contact-report')).toBeNull();
  });

  it('hands the report option the person', () => {
    const { fixture } = mount();
    // Looked up by tag name, which the stub shares with the real option.
    const option = fixture.debugElement.query((node) => node.name === 'vel-base-report-option');
    expect(option.componentInstance.data()).toEqual({
      object_id: 12,
      object_type: 'user',
      user: ANNA,
      data: ANNA,
      label: 'Anna Meier',
    });
    expect(option.componentInstance.menuLeft()).toBe(false);
    expect(option.componentInstance.text()).toBe('Report or block');
  });

  // The language is emptied in each row because it would show the section by itself. A birthday
  // counts only together with `is_birthday_shown`, and the user name appears for a viewer who is
  // an administrator.
  it.each<
    [string, Partial<Contact>, Account | null, { general: boolean; username: boolean; birthday: boolean }]
  >([
    ['nothing general', { language: '' }, null, { general: false, username: false, birthday: false }],
    [
      'a hidden birthday',
      { language: '', birthday: '1990-05-04' },
      null,
      { general: false, username: false, birthday: false },
    ],
    [
      'a shown birthday',
      { language: '', birthday: '1990-05-04', is_birthday_shown: true },
      null,
      { general: true, username: false, birthday: true },
    ],
    [
      'an administrator',
      { language: '' },
      { id: 1, is_admin: true },
      { general: true, username: true, birthday: false },
    ],
  ])('the general section with %s', (_name, change, account, shown) => {
    const { query } = mount({ contact: { ...ANNA, ...change }, account });
    expect({
      general: !!query('general-section'),
      username: !!query('contact-username'),
      birthday: !!query('contact-birthday'),
    }).toEqual(shown);
  });

  it('names the language and writes the birthday long', () => {
    const { text } = mount({ contact: { ...ANNA, birthday: '1990-05-04', is_birthday_shown: true } });
    expect(text('contact-language')).toBe('German');
    expect(text('contact-birthday')).toBe('4 May 1990');
  });

  it('shows the absence notice with only the non-empty messages, the tags and the motto', () => {
    const { element, text } = mount({
      contact: {
        ...ANNA,
        is_absent: true,
        absence_messages: ['', 'Bis Montag.\nDann wieder da.'],
        tags: ['IT'],
        slogan: 'Los',
      },
    });
    // Reads `textContent` directly, as the `text` helper would turn the line break inside the
    // message into a blank. The empty first message must not leave an empty list item.
    const messages = Array.from(element.querySelectorAll('.absence-messages li'), (n) => n.textContent);
    expect(text('contact-absence')).toContain('Notification of absence');
    expect(messages).toEqual(['Bis Montag.\nDann wieder da.']);
    expect(text('contact-tags')).toBe('IT');
    expect(text('contact-slogan')).toBe('«Los»');
  });

  it('without contact data there is no contact section', () => {
    // An empty string and null both count as missing. Anna has no mobile number either, so nothing
    // is left to list.
    const { query } = mount({ contact: { ...ANNA, phone: '', email: null } });
    expect(query('contact-section')).toBeNull();
  });

  it('the chat icon asks for the chat with the person, then closes', () => {
    const { query, chats, closes } = mount();
    query('contact-chat')!.click();
    expect(chats).toEqual([ANNA]);
    expect(closes).toEqual([null]);
  });

  it('the edit icon closes and opens the profile editor', () => {
    // The account has Anna's id, without which there would be no edit icon. The router is a spy,
    // so only the requested address is checked.
    const { query, closes, router } = mount({ account: { id: 12 } });
    query('contact-edit')!.click();
    expect(closes).toEqual([null]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/settings/user-account');
  });

  it('closes 1.5 s after the person was blocked', () => {
    const { overlay, closes } = mount();
    // Called directly, because the stub never emits `userBlocked` itself. One millisecond before
    // the delay ends nothing may have closed; the next one sends the request.
    overlay.userBlocked();
    vi.advanceTimersByTime(BLOCKED_CLOSE_MS - 1);
    expect(closes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closes).toEqual([null]);
  });

  it('hides the navigation, dims 250 ms later, closes on the backdrop, and restores both at the end', () => {
    const { navigation, modal, closes, fixture } = mount();
    // The navigation is hidden at once, while the backdrop waits for MODAL_DELAY_MS.
    expect(navigation.hidden).toBe(true);
    vi.advanceTimersByTime(MODAL_DELAY_MS);
    expect(modal.modalActive).toBe(true);
    modal.modalClicked$.next(true);
    expect(closes).toEqual([null]);
    // The click on the backdrop only asked for closing. Navigation and backdrop are given back
    // when the component is destroyed.
    fixture.destroy();
    expect(navigation.hidden).toBe(false);
    expect(modal.modalActive).toBe(false);
  });

  it('leaves a navigation hidden before and a backdrop active before as they were', () => {
    const { navigation, modal, fixture } = mount({ navigationHidden: true, modalActive: true });
    vi.advanceTimersByTime(MODAL_DELAY_MS);
    // Both were already on before the overlay opened, so destroying it must not switch them off
    // for whoever set them.
    fixture.destroy();
    expect(navigation.hidden).toBe(true);
    expect(modal.modalActive).toBe(true);
  });

  it('a tap on the picture opens the gallery with the large picture; closing removes it', () => {
    const { query, overlay, overlayService, fixture } = mount();
    query('contact-picture')!.click();
    fixture.detectChanges();
    expect(overlayService.overlay$.value).not.toBeNull();
    // The gallery gets the detail picture, not the small one shown in the overlay.
    expect(overlay.galleryImages()).toEqual(['https://x.example/a-big.svg']);
    overlay.closeGallery();
    // The gallery leaves the overlay service only after this change detection.
    fixture.detectChanges();
    expect(overlayService.overlay$.value).toBeNull();
  });

  it('a person without a picture opens no gallery', () => {
    // The large picture is still set here, so it is the missing small one that keeps the gallery
    // closed.
    const { query, overlayService, fixture } = mount({ contact: { ...ANNA, profile_image_url: null } });
    query('contact-picture')!.click();
    fixture.detectChanges();
    expect(overlayService.overlay$.value).toBeNull();
  });
});
