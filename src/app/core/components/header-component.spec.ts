import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  TemplateRef,
  Type,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { HEADER_OVERLAYS, OverlayContact, SETTINGS_LOADER } from '../base-tokens';
import { HeaderLeftContentDirective } from '../directives/header-left-content-directive';
import { HeaderRightContentDirective } from '../directives/header-right-content-directive';
import { LOG } from '../logger/logger';
import { Account } from '../models/account';
import { Dialog } from '../models/dialog';
import { DialogButton } from '../models/dialog-button';
import { EnvironmentSettings } from '../models/environment-settings';
import { HeaderData } from '../models/header-data';
import { ServerSetting } from '../models/server-setting';
import { ContactOverlayService } from '../services/contact-overlay-service';
import { HeaderService } from '../services/header-service';
import { ModalService } from '../services/modal-service';
import { SettingsService } from '../services/settings-service';
import { TranslateService } from '../services/translate-service';
import { UserProfileService } from '../services/user-profile-service';
import { DIALOG_FADE_MS, HeaderComponent } from './header-component';

/**
 * Route target that touches no header state, so a change seen after going to it comes from the
 * navigation itself.
 */
@Component({ selector: 'vel-blank-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreen {}

/** Writes its header data while it is created, as screens do. */
@Component({ selector: 'vel-titled-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TitledScreen {
  constructor() {
    inject(HeaderService).headerData = { text: 'Titled' };
  }
}

/** A screen that fills the right slot with a view bound to its own state, and clears it at the end. */
@Component({
  selector: 'vel-right-slot-screen',
  imports: [HeaderRightContentDirective],
  template: `<ng-template headerRightContent
    ><span class="own-button">{{ label() }}</span></ng-template
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RightSlotScreen implements OnDestroy {
  private readonly header = inject(HeaderService);
  readonly label = signal('first');
  /**
   * Switched off by a test that wants the slot to stay filled whatever becomes of the screen.
   */
  clearOnDestroy = true;

  ngOnDestroy(): void {
    if (this.clearOnDestroy) this.header.clearHeaderRightContent();
  }
}

/**
 * Unlike `RightSlotScreen` it has no destroy hook of its own; the tests replace its content by
 * creating another one.
 */
@Component({
  selector: 'vel-left-slot-screen',
  imports: [HeaderLeftContentDirective],
  template: `<ng-template headerLeftContent><span class="left-button">left</span></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LeftSlotScreen {}

/**
 * Declares its template without putting it into a slot: the test passes it to
 * `setAdditionalContent` itself and so chooses the blocking flag.
 */
@Component({
  selector: 'vel-strip-screen',
  template: `<ng-template #strip><input class="strip-search" /></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StripScreen {
  /**
   * A required query throws when it is read before its view exists, so a test reads it from a
   * screen that `screen` has already drawn.
   */
  readonly strip = viewChild.required<TemplateRef<unknown>>('strip');
}

/** Stands in for the app's contact overlay: the name of the person given. */
@Component({
  selector: 'vel-fake-contact-overlay',
  template: `@if (contact(); as person) {
    <span data-testid="contact-name">{{ person.first_name }} {{ person.last_name }}</span>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeContactOverlay {
  /**
   * With null, the default, nothing is drawn, so `contact-name` appears in the DOM only after the
   * header has passed a contact in.
   */
  readonly contact = input<OverlayContact | null>(null);
}

@Component({ selector: 'vel-fake-card', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class FakeCard {}

/**
 * Id 7 marks the own profile in the contact tests, where 12 is another person; the two must
 * differ, as `disabledContacts` treats them differently.
 */
const ACCOUNT: Account = { id: 7, first_name: 'Anna', last_name: 'Meier', shortcut: 'AM' };
/**
 * Start of the faked clock in each test; the banner's expiry dates are counted from it.
 */
const NOW = new Date('2026-07-01T10:00:00Z').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * What is left out falls back to no account, no settings, an empty environment and overlays that
 * are there from the start.
 */
interface Options {
  account?: Account | null;
  settings?: ServerSetting[];
  environment?: EnvironmentSettings;
  /** Runs before the header exists. */
  before?: () => void;
  /** The overlays' script is not there until `loadOverlays` is called. */
  lateOverlays?: boolean;
}

const setting = (key: string, content: string): ServerSetting => ({
  key,
  content,
  type: 'str',
  language: 'generic',
});

/**
 * The order of the steps counts. The providers must be configured before the first `inject`, which
 * fixes the testing module; the language is chosen before the header looks anything up; `before`
 * runs when the services exist but nobody draws for them yet; then the header is created and drawn
 * once. The returned subjects are the ones the header listens to, so a push through them takes
 * effect at once, while the DOM follows at the next `draw`.
 */
function setUp(options: Options = {}) {
  const settings$ = new BehaviorSubject<ServerSetting[]>(options.settings ?? []);
  const settings = {
    settings$,
    colors: { settings: [], button_background: '#123456' },
    // Searches the subject's current list at each call, so settings pushed later are found too.
    // The fallback steps in only for a missing entry: a stored empty content is returned as it is.
    getContentByKey: (key: string, fallback = '') =>
      settings$.value.find((entry) => entry.key === key)?.content ?? fallback,
  };
  const account$ = new BehaviorSubject<Account | null>(options.account ?? null);
  // The return statement copies the own fields of `ContactOverlayService` into this same object
  // and hands it out as `contacts`. The header holds the object too, through `overlays`, so a spy
  // set on `contacts.contactDetail$` also catches the header's requests.
  const details = {
    // Emits null and stays open, so by default a requested contact never arrives and the overlay
    // keeps waiting. Tests that need a person replace this with a spy.
    contactDetail$: (_id: number, _refresh?: boolean) => new BehaviorSubject<OverlayContact | null>(null),
    contactDetailFailed$: new Subject<number>(),
  };
  const loaded = { contacts: details, contact: FakeContactOverlay, card: FakeCard };
  // A signal, so that the overlays can turn up after the header was created: null first, `loaded`
  // once `loadOverlays` is called.
  const overlays = signal<typeof loaded | null>(options.lateOverlays ? null : loaded);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: BlankScreen },
        { path: 'a', component: BlankScreen },
        { path: 'titled', component: TitledScreen },
        { path: 'settings/user-change-password', component: BlankScreen },
      ]),
      { provide: SettingsService, useValue: settings },
      { provide: UserProfileService, useValue: { account$ } },
      { provide: SETTINGS_LOADER, useValue: options.environment ?? {}, multi: true },
      { provide: HEADER_OVERLAYS, useValue: overlays },
    ],
  });
  TestBed.inject(TranslateService).use('de');
  options.before?.();
  const fixture = TestBed.createComponent(HeaderComponent);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const draw = () => fixture.detectChanges();
  const query = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // An element with the class `gone` is still in the DOM but counts as hidden, and so does one
  // that is absent. `query` alone would not tell a filled slot from an empty one.
  const visible = (testId: string) => {
    const found = query(testId);
    return !!found && !found.classList.contains('gone');
  };
  return {
    fixture,
    element,
    draw,
    query,
    visible,
    account$,
    settings$,
    header: TestBed.inject(HeaderService),
    router: TestBed.inject(Router),
    modal: TestBed.inject(ModalService),
    contacts: Object.assign(details, TestBed.inject(ContactOverlayService)),
    loadOverlays: () => overlays.set(loaded),
  };
}

/** A screen of its own fixture, as the router would create it beside the header. */
function screen<T>(type: Type<T>): ComponentFixture<T> {
  // This draws the screen's own view only. Whatever it put into the header's slots shows up after
  // a separate `draw` of the header fixture.
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return fixture;
}

describe('HeaderComponent', () => {
  beforeEach(() => {
    // Only these three are replaced. Promises stay real, so an awaited navigation can finish
    // without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  // The fakes are global and would otherwise still be in force after the test.
  afterEach(() => vi.useRealTimers());

  describe('header data at a navigation', () => {
    // The two ways of writing must behave alike: a value pushed straight into the subject is
    // cleared just like one that went through the setter. Only `stayTillChange` makes a
    // difference.
    it.each<[string, boolean, (header: HeaderService) => void]>([
      ['written through the setter', false, (header) => (header.headerData = { text: 'Old' })],
      ['pushed without stayTillChange', false, (header) => header.headerData$.next({ text: 'Old' })],
      ['with stayTillChange', true, (header) => (header.headerData = { text: 'Old', stayTillChange: true })],
    ])('%s: kept %s', async (_name, kept, write) => {
      const { header, router } = setUp();
      write(header);
      // Two navigations in a row, so that data with `stayTillChange` is shown to outlast more than
      // one. No outlet exists here, so no screen is created that could write data of its own.
      await router.navigateByUrl('/a');
      await router.navigateByUrl('/');
      expect(header.headerData?.text ?? null).toBe(kept ? 'Old' : null);
    });

    it("the new screen's own header data, written while it is created, survives", async () => {
      const { header, draw, query } = setUp();
      header.headerData = { text: 'Old' };
      // with an outlet, so that the router creates the screen
      const harness = await RouterTestingHarness.create();
      // The router creates the screen before it reports the end of the navigation. Old data
      // therefore has to be cleared earlier than that: clearing at the end would wipe "Titled" as
      // well.
      await harness.navigateByUrl('/titled');
      draw();
      expect(header.headerData?.text).toBe('Titled');
      expect(query('header-title')?.textContent).toBe('Titled');
    });

    it('a navigation closes the dialog, also a confirmation still waiting for its answer', async () => {
      const { header, router, draw, query } = setUp();
      // Without `fadeOut` this dialog has no time-out, so nothing but the navigation can have
      // closed it.
      header.dialog$.next(new Dialog('Delete?', [new DialogButton('confirm_delete', 'Yes')]));
      draw();
      expect(query('dialog')).not.toBeNull();
      await router.navigateByUrl('/a');
      draw();
      expect(query('dialog')).toBeNull();
    });

    // Notices such as "saved" are often followed by a change of page, so a navigation must neither
    // close a fading dialog nor restart its time.
    it('a fading notice shown just before lives its time across the navigation', async () => {
      const { header, router, draw, query } = setUp();
      header.dialog$.next(new Dialog('Gespeichert', [], true));
      vi.advanceTimersByTime(200);
      await router.navigateByUrl('/a');
      draw();
      expect(query('dialog')?.textContent).toContain('Gespeichert');
      // The navigation takes no faked time, so the clock now stands 1 ms before the end: with the
      // 3000 ms expected by the dialog tests below, 200 + 2799 = 2999. The next single millisecond
      // must close it.
      vi.advanceTimersByTime(DIALOG_FADE_MS - 200 - 1);
      draw();
      expect(query('dialog')).not.toBeNull();
      vi.advanceTimersByTime(1);
      draw();
      expect(query('dialog')).toBeNull();
    });
  });

  describe('title and back link', () => {
    // Absent and undefined both mean "not given" and get the default text, while an empty string
    // and null ask for no back link. Code that treats all four alike would break one of the two
    // groups.
    it.each<[string, boolean, HeaderData]>([
      ['without backText', true, { text: 'T' }],
      ['with an empty backText', false, { text: 'T', backText: '' }],
      ['with backText null', false, { text: 'T', backText: null }],
      ['with backText undefined', true, { text: 'T', backText: undefined }],
      ['with a backText', true, { text: 'T', backText: 'Zurück' }],
    ])('%s: back link shown %s', (_name, shown, data) => {
      const { header, draw, query } = setUp();
      header.headerData = data;
      draw();
      expect(!!query('header-back')).toBe(shown);
    });

    // The setter changes the object it is given instead of a copy, so a caller that keeps the
    // record finds the defaults in it afterwards.
    it('fills the defaults into the record itself', () => {
      const { header } = setUp();
      const data: HeaderData = { text: 'T' };
      header.headerData = data;
      expect(data).toMatchObject({ backText: 'zurück', backShowArrow: true });
    });

    // A title with a `textRef` is looked up again after the switch, so "Karten" becomes "Cards";
    // one without it keeps its words. The back text works likewise: the default turns into "Back"
    // although the German word was filled into the record earlier, whereas the given "Fertig"
    // stays.
    it.each<[string, HeaderData, string, string]>([
      [
        'by key',
        { text: 'Karten', textRef: { key: 'appreciation', group: 'appreciations' }, backShowArrow: false },
        'Cards',
        'Back',
      ],
      [
        'as plain text',
        { text: 'Anna Meier', backText: 'Fertig', backShowArrow: false },
        'Anna Meier',
        'Fertig',
      ],
    ])('title and back link given %s after a language switch: %j, %j', (_name, data, title, back) => {
      const { header, draw, query } = setUp();
      header.headerData = data;
      draw();
      TestBed.inject(TranslateService).use('en');
      draw();
      expect(query('header-title')?.textContent).toBe(title);
      expect(query('header-back-text')?.textContent?.trim()).toBe(back);
    });

    it('a left slot takes the place of the back link', () => {
      const { header, draw, query, visible } = setUp();
      // No `backText` is given, so the back link would be drawn by default if the left slot were
      // empty.
      header.headerData = { text: 'T' };
      screen(LeftSlotScreen);
      draw();
      expect(query('header-back')).toBeNull();
      expect(visible('header-left')).toBe(true);
    });

    // The icon lies inside the link, so a tap on it also reaches the link as it bubbles up. Two
    // taps must give two events; a listener on both elements that did not take account of this
    // would give three.
    it('a tap on the icon or on the link beside it emits one back-click event each', () => {
      const { header, draw, query } = setUp();
      const data: HeaderData = { text: 'T', backLink: null };
      header.headerData = data;
      draw();
      const clicks: unknown[] = [];
      header.backClickEvent$.subscribe((click) => clicks.push(click.headerData));
      query('header-back')!
        .querySelector('vel-base-state-icon')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      query('header-back')!.click();
      expect(clicks).toEqual([data, data]);
    });

    // Angular's sanitiser drops the `onerror` attribute and the script element but keeps plain
    // formatting such as `b` and `i`.
    it('title and subtitle are drawn as sanitised markup', () => {
      const { header, draw, query } = setUp();
      header.headerData = {
        text: '<b>Hello</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        subText: '<i>sub</i>',
      };
      draw();
      const title = query('header-title')!;
      expect(title.querySelector('b')?.textContent).toBe('Hello');
      expect(title.innerHTML).not.toContain('onerror');
      expect(title.querySelector('script')).toBeNull();
      expect(query('header-subtitle')?.querySelector('i')?.textContent).toBe('sub');
    });

    it('a link in the title is followed inside the app, not by replacing the page', () => {
      const { header, draw, query } = setUp();
      // Replaced because the test's routes know no plain "settings": a real call would be
      // rejected. What counts is the address handed over.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      header.headerData = { text: 'See <a href="#/settings">settings</a>' };
      draw();
      // `defaultPrevented` can only become true on a cancelable event. The link's "#/settings"
      // must arrive at the router as "/settings", without the hash sign.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      query('header-title')!.querySelector('a')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(navigate).toHaveBeenCalledWith('/settings');
    });
  });

  describe('default bar', () => {
    it('without header data shows the own initials, and a tap opens the own contact overlay', () => {
      const { draw, query, contacts } = setUp({ account: ACCOUNT });
      draw();
      // Listens before the tap and collects everything, so a request sent twice would show up as a
      // second 7.
      const ids: unknown[] = [];
      contacts.contactDetailOverlay$.subscribe((id) => ids.push(id));
      expect(query('profile-initials')?.textContent).toBe('AM');
      query('header-own-profile')!.click();
      expect(ids).toEqual([7]);
    });

    it('follows a reloaded account and gives way to header data', () => {
      const { draw, query, account$, header } = setUp({ account: ACCOUNT });
      account$.next({ ...ACCOUNT, shortcut: 'AX' });
      draw();
      expect(query('profile-initials')?.textContent).toBe('AX');
      header.headerData = { text: 'T' };
      draw();
      expect(query('header-own-profile')).toBeNull();
    });

    // An absolute address and a relative path become a background image; a `javascript:` address
    // and an empty setting give no logo. The null in these two rows means that the element itself
    // is missing: one without an image would yield an empty string, which `??` lets through.
    it.each([
      ['https://cdn.example/logo.png', 'url("https://cdn.example/logo.png")'],
      ['assets/images/velunta.png', 'url("assets/images/velunta.png")'],
      ['javascript:alert(1)', null],
      ['', null],
    ])('logo %j', (logo, background) => {
      const { draw, query } = setUp({
        account: ACCOUNT,
        settings: [setting('STYLE_LOGIN_HEADER_IMG', logo)],
      });
      draw();
      expect(query('header-logo')?.style.backgroundImage ?? null).toBe(background);
    });
  });

  describe('dialog', () => {
    // The last column is the time of closing in milliseconds. Null stands for a dialog that stays,
    // which is checked for a full minute.
    it.each([
      ['without fadeOut never closes by itself', new Dialog('Hi', []), null],
      ['with fadeOut closes after 3 s', new Dialog('Saved', [], true), 3000],
      ['with fadeOut and error closes after 5 s', new Dialog('Failed', [], true, true), 5000],
    ])('%s', (_name, dialog, closesAt) => {
      const { header, draw, query } = setUp();
      header.dialog$.next(dialog);
      draw();
      // Stops 1 ms short of the closing time, so for 3000 the dialog must still be there at 2999
      // and be gone at 3000. Checking both sides catches a time-out that is too short as well as
      // one that is too long.
      vi.advanceTimersByTime((closesAt ?? 60_000) - 1);
      draw();
      expect(query('dialog')).not.toBeNull();
      vi.advanceTimersByTime(1);
      draw();
      expect(!!query('dialog')).toBe(closesAt === null);
    });

    it('an error dialog replaced after 4 s by one without fadeOut stays: the old time-out is gone', () => {
      const { header, draw, query } = setUp();
      header.dialog$.next(new Dialog('Failed', [], true, true));
      // The error dialog's 5 s would end 1 s after the replacement. The 10 s that follow run well
      // past that moment, so a time-out left over from the first dialog would have closed the
      // second.
      vi.advanceTimersByTime(4000);
      header.dialog$.next(new Dialog('Sure?', [new DialogButton('confirm_leave', 'Yes')]));
      vi.advanceTimersByTime(10_000);
      draw();
      expect(query('dialog-text')?.textContent).toBe('Sure?');
    });

    // The key decides, not the caption: the button labelled "OK" closes the dialog because its key
    // is "close", while "keep" is merely reported.
    it('a tapped button is reported; "close" also closes the dialog', () => {
      const { header, draw, query, element } = setUp();
      const keys: string[] = [];
      header.dialogClicked$.subscribe((button) => keys.push(button.key));
      header.dialog$.next(
        new Dialog('Hi', [new DialogButton('keep', 'Keep'), new DialogButton('close', 'OK')]),
      );
      draw();
      element.querySelector<HTMLElement>('[data-id="keep"]')!.click();
      draw();
      expect(query('dialog')).not.toBeNull();
      element.querySelector<HTMLElement>('[data-id="close"]')!.click();
      draw();
      expect(keys).toEqual(['keep', 'close']);
      expect(query('dialog')).toBeNull();
    });

    it('the dialog text is sanitised markup', () => {
      const { header, draw, query } = setUp();
      header.dialog$.next(new Dialog('Line<br><b>bold</b><img src="x" onerror="alert(1)">', []));
      draw();
      const text = query('dialog-text')!;
      expect(text.querySelector('br')).not.toBeNull();
      expect(text.querySelector('b')?.textContent).toBe('bold');
      expect(text.innerHTML).not.toContain('onerror');
    });
  });

  describe('password banner', () => {
    // The limit lies at six days: 5 days and 23 hours are 143 hours and show the banner, 144 hours
    // do not. A date already past counts as near, too. Without a readable date there is nothing to
    // warn of, so the banner stays away.
    it.each<[string, boolean, string | null]>([
      ['5 days and 23 hours ahead', true, new Date(NOW + 5 * DAY + 23 * HOUR).toISOString()],
      ['6 days ahead', false, new Date(NOW + 6 * DAY).toISOString()],
      ['in the past', true, new Date(NOW - 2 * DAY).toISOString()],
      ['empty', false, ''],
      ['absent', false, null],
      ['unreadable', false, 'soon'],
    ])('an expiry %s: shown %s', (_name, shown, expiration) => {
      const { draw, query } = setUp({ account: { ...ACCOUNT, password_expiration: expiration } });
      draw();
      expect(!!query('password-banner')).toBe(shown);
    });

    it('names the day and time in German and leads to the password change', async () => {
      const { draw, query, router } = setUp({
        account: { ...ACCOUNT, password_expiration: '2026-07-03T14:30:00' },
      });
      draw();
      expect(query('password-banner')?.textContent?.trim()).toBe(
        'Dein Passwort läuft am Fr., 03.07.2026 um 14:30 Uhr ab',
      );
      query('password-banner')!.click();
      // The click gives back no promise to wait for, so the test polls until the router has
      // arrived.
      await vi.waitFor(() => expect(router.url).toBe('/settings/user-change-password'));
    });
  });

  describe('slots', () => {
    // Each row changes the filled slot in its own way, and a navigation follows in all of them.
    // The expected list is what the slot shows after both, so the rows also prove that the
    // navigation neither empties nor refills it.
    it.each<[string, (first: ComponentFixture<RightSlotScreen>, header: HeaderService) => void, string[]]>([
      [
        'a new template replaces the old view',
        () => screen(RightSlotScreen).componentInstance.label.set('second'),
        ['second'],
      ],
      ['clearing removes the view', (_first, header) => header.clearHeaderRightContent(), []],
      ['the screen clears its slot when it ends', (first) => first.destroy(), []],
      ['a navigation leaves the slot alone', () => undefined, ['first']],
    ])('%s', async (_name, act, expected) => {
      const { header, draw, element, router } = setUp();
      const first = screen(RightSlotScreen);
      draw();
      act(first, header);
      await router.navigateByUrl('/a');
      draw();
      // Collects every button in the header, so an old view left beside the new one would appear
      // as an extra entry.
      const shown = [...element.querySelectorAll('.own-button')].map((span) => span.textContent);
      expect(shown).toEqual(expected);
    });

    // The view is drawn inside the header, yet `label` is read from the screen whose template it
    // is. Both fixtures are run here so that the change reaches the place where the view stands.
    it("the slot's view is bound to the screen that declared it", () => {
      const { draw, element } = setUp();
      const first = screen(RightSlotScreen);
      draw();
      first.componentInstance.label.set('changed');
      first.detectChanges();
      draw();
      expect(element.querySelector('.own-button')?.textContent).toBe('changed');
    });

    it('leaves no view behind when screens come and go', () => {
      const { draw, element } = setUp();
      // Five screens fill the slot and empty it again before a sixth stays. Any view not removed
      // in one of the rounds would push the count below above 1.
      for (let round = 0; round < 5; round++) {
        const next = screen(RightSlotScreen);
        draw();
        next.destroy();
      }
      const kept = screen(RightSlotScreen);
      kept.componentInstance.clearOnDestroy = false;
      draw();
      expect(element.querySelectorAll('.own-button').length).toBe(1);
    });

    // The strip is drawn with either flag; the flag decides only about the class `blocking`.
    // Clearing the content has to take the class away again, or an empty strip would stay above
    // the page.
    it.each([
      [true, true],
      [false, false],
    ])('a strip set with the blocking flag %s stands above the dimmed page: %s', (blocking, above) => {
      const { draw, element } = setUp();
      const header = TestBed.inject(HeaderService);
      const strip = screen(StripScreen);
      header.setAdditionalContent(strip.componentInstance.strip(), blocking);
      draw();
      const additional = element.querySelector('[data-testid="header-additional"]')!;
      expect(additional.querySelector('.strip-search')).not.toBeNull();
      expect(additional.classList.contains('blocking')).toBe(above);
      header.clearAdditionalContent();
      draw();
      expect(additional.classList.contains('blocking')).toBe(false);
    });

    // Left content by itself does not open the title area. It is kept all the same: when the right
    // slot is filled later, the left one appears along with it without being set again.
    it('a right slot alone is shown; a left slot alone is not', () => {
      const { draw, visible } = setUp();
      screen(LeftSlotScreen);
      draw();
      expect(visible('header-title-area')).toBe(false);
      screen(RightSlotScreen);
      draw();
      expect([visible('header-title-area'), visible('header-right'), visible('header-left')]).toEqual([
        true,
        true,
        true,
      ]);
    });

    // The slots remember their last content, so a header created later can still draw it.
    // `dialog$` delivers only to those listening at that moment, and here no header is listening
    // yet.
    it('a slot set while no header exists is drawn by the next header; a dialog pushed then is lost', () => {
      const { element, query } = setUp({
        before: () => {
          screen(RightSlotScreen);
          TestBed.inject(HeaderService).dialog$.next(new Dialog('Lost', []));
        },
      });
      expect(element.querySelector('.own-button')?.textContent).toBe('first');
      expect(query('dialog')).toBeNull();
    });

    it('the full-width mark holds until the left content is replaced', () => {
      const { header, draw } = setUp();
      // Set before there is any left content. The first screen fills the empty slot and keeps the
      // mark; the second replaces content and so resets it, which makes the mark hold for one
      // content only.
      header.setFullWidthHeaderLeft();
      screen(LeftSlotScreen);
      draw();
      expect(header.fullWidthHeaderLeft$.value).toBe(true);
      screen(LeftSlotScreen);
      expect(header.fullWidthHeaderLeft$.value).toBe(false);
    });

    it('while ignoreAttachmentHeaderDialog is set, the attachment slot is left as it is', () => {
      const { header, draw, visible } = setUp();
      const template = screen(RightSlotScreen);
      draw();
      // The attachment slot just needs some template, so the one already in the right slot is
      // borrowed for it.
      const ref = header.headerRightContent$.value!;
      header.ignoreAttachmentHeaderDialog = true;
      header.setAttachmentDialog(ref);
      draw();
      expect(visible('header-attachment')).toBe(false);
      header.ignoreAttachmentHeaderDialog = false;
      // The call is repeated because the one made while the flag was set had no effect on the
      // slot.
      header.setAttachmentDialog(ref);
      draw();
      expect(visible('header-attachment')).toBe(true);
      template.destroy();
    });
  });

  describe('modal and contact overlay', () => {
    it('a tap on the backdrop reports, except while the contact overlay is loading', () => {
      const { modal, draw, query, contacts } = setUp({ account: ACCOUNT });
      const taps: boolean[] = [];
      modal.modalClicked$.subscribe((tap) => taps.push(tap));
      modal.openModal();
      draw();
      query('header-modal')!.click();
      contacts.contactDetailOverlay$.next(12);
      query('header-modal')!.click();
      expect(taps).toEqual([true]);
    });

    // `disabledContacts` shuts out other people but not the own profile: 12 is refused with it, 7
    // equals the account's id and is let through.
    it.each<[string, boolean, EnvironmentSettings, number]>([
      ['another person', true, {}, 12],
      ['another person with disabledContacts', false, { disabledContacts: true }, 12],
      ['the own profile with disabledContacts', true, { disabledContacts: true }, 7],
    ])('a request for %s opens the overlay: %s', (_name, opens, environment, id) => {
      const { fixture, contacts } = setUp({ account: ACCOUNT, environment });
      contacts.contactDetailOverlay$.next(id);
      expect(fixture.componentInstance.contactShown()).toBe(opens);
    });

    it('an empty value closes the overlay 250 ms later, also with disabledContacts', () => {
      const { fixture, contacts } = setUp({ account: ACCOUNT, environment: { disabledContacts: true } });
      contacts.contactDetailOverlay$.next(7);
      // The empty value must not be held back by the `disabledContacts` check, although it is not
      // the own id; otherwise the own profile, once opened, could not be closed.
      contacts.contactDetailOverlay$.next(null);
      vi.advanceTimersByTime(249);
      expect(fixture.componentInstance.contactShown()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(fixture.componentInstance.contactShown()).toBe(false);
    });

    it('places the overlay with the cached detail, then the fresh one, and stops listening after it', async () => {
      const { contacts, draw, query, fixture } = setUp({ account: ACCOUNT });
      const details = new BehaviorSubject<OverlayContact | null>({
        id: 12,
        first_name: 'Old',
        last_name: 'Entry',
      });
      // In place before the id is pushed, since the header asks for the detail at once. The
      // expected `true` is the argument that asks for a refresh.
      const asked = vi.spyOn(contacts, 'contactDetail$').mockReturnValue(details);
      contacts.contactDetailOverlay$.next(12);
      expect(asked).toHaveBeenCalledWith(12, true);
      draw();
      expect(query('contact-name')?.textContent).toContain('Old Entry');
      details.next({ id: 12, first_name: 'Fresh', last_name: 'Entry' });
      // The header takes two values, the cached one and the fresh one. This third must be ignored,
      // so that a later change of the detail does not alter an overlay that is already open.
      details.next({ id: 12, first_name: 'Later', last_name: 'Entry' });
      draw();
      expect(fixture.componentInstance.contact()?.first_name).toBe('Fresh');
    });

    // The request must be remembered while the overlays are null: the id is pushed once, before
    // `loadOverlays`, and is not repeated afterwards.
    it('a contact asked for before the overlays are there is shown once they are', () => {
      const { contacts, draw, query, fixture, loadOverlays } = setUp({
        account: ACCOUNT,
        lateOverlays: true,
      });
      vi.spyOn(contacts, 'contactDetail$').mockReturnValue(
        new BehaviorSubject<OverlayContact | null>({ id: 12, first_name: 'Early', last_name: 'Tap' }),
      );
      contacts.contactDetailOverlay$.next(12);
      draw();
      expect(query('header-contact-overlay')).toBeNull();
      loadOverlays();
      draw();
      expect(fixture.componentInstance.contactShown()).toBe(true);
      expect(query('contact-name')?.textContent).toContain('Early Tap');
    });

    it('a detail that fails to load closes the area and says so', () => {
      const { contacts, header, fixture } = setUp({ account: ACCOUNT });
      const ids: unknown[] = [];
      const dialogs: (Dialog | null)[] = [];
      contacts.contactDetailOverlay$.subscribe((id) => ids.push(id));
      header.dialog$.subscribe((dialog) => dialogs.push(dialog));
      vi.spyOn(contacts, 'contactDetail$').mockReturnValue(new BehaviorSubject<OverlayContact | null>(null));
      contacts.contactDetailOverlay$.next(12);
      // A failure reported for someone else, here 13 while 12 is open, must leave the overlay
      // alone. Only the matching id makes the header push the null that closes the area.
      contacts.contactDetailFailed$.next(13);
      expect(ids).toEqual([12]);
      contacts.contactDetailFailed$.next(12);
      expect(ids).toEqual([12, null]);
      expect(dialogs.at(-1)).toMatchObject({ text: 'Ups, etwas ist schief gelaufen.', fadeOut: true });
      // at once: the message must not first take the top position and then move under the bar
      expect(fixture.componentInstance.contactShown()).toBe(false);
    });

    it('an id that is no integer opens nothing', () => {
      // Replaced so that the expected warning stays out of the test output and can be checked
      // below.
      const warn = vi.spyOn(LOG.warn, 'log').mockImplementation(() => undefined);
      const { contacts, fixture } = setUp({ account: ACCOUNT });
      const asked = vi.spyOn(contacts, 'contactDetail$');
      // The value is turned away before a detail is requested, so neither the overlay nor the
      // details service sees it.
      contacts.contactDetailOverlay$.next('NaN');
      expect(fixture.componentInstance.contactShown()).toBe(false);
      expect(asked).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    });

    // The overlay counts as shown from the request on, even though no person ever arrives here.
    // The dialog that is already open has to move at that point, not just one that is opened
    // later.
    it('while the overlay counts as shown the dialog takes the top position', () => {
      const { header, contacts, draw, element } = setUp({ account: ACCOUNT });
      header.dialog$.next(new Dialog('Hi', []));
      draw();
      expect(element.querySelector('.dialog.under-bar')).not.toBeNull();
      contacts.contactDetailOverlay$.next(12);
      draw();
      expect(element.querySelector('.dialog.under-bar')).toBeNull();
      expect(element.querySelector('.dialog.on-top')).not.toBeNull();
    });
  });

  it('ends its subscriptions and its time-out when it is destroyed', () => {
    const { header, fixture } = setUp();
    const closes: (Dialog | null)[] = [];
    header.dialog$.next(new Dialog('Saved', [], true));
    fixture.destroy();
    // Listens only after the header is gone, so anything collected could come just from a time-out
    // left running. The dialog would have faded after 3 s, well within the 5 s that follow.
    header.dialog$.subscribe((dialog) => closes.push(dialog));
    vi.advanceTimersByTime(5000);
    expect(closes).toEqual([]);
    // what is left are the service's own listeners and this test's
    expect(header.headerData$.observers.length).toBe(1);
    expect(header.dialog$.observers.length).toBe(2);
  });
});
