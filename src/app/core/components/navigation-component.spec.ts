import { ChangeDetectionStrategy, Component, TemplateRef, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NAVIGATION_ITEM_LOADER } from '../base-tokens';
import { NavigationItem } from '../models/navigation-item';
import { NavigationService } from '../services/navigation-service';
import { TranslateService } from '../services/translate-service';
import { NavigationComponent } from './navigation-component';
import { BADGE_GROW_MS, NavigationItemComponent } from './navigation-item-component';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageComponent {}

/** A screen's own template for the place of the rows. */
@Component({
  selector: 'vel-test-host',
  imports: [NavigationComponent],
  template: `<vel-base-navigation /><ng-template #buttons><button class="own">Senden</button></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly buttons = viewChild.required<TemplateRef<unknown>>('buttons');
}

const FIXED: NavigationItem[] = [
  {
    id: 'start',
    i18n_key: 'item.news',
    routingPath: '/',
    icon: 'start_outline.svg',
    ordering: 0,
    count: null,
  },
  {
    id: 'chat',
    i18n_key: 'item.chat',
    routingPath: '/chat',
    icon: 'chat_outline.svg',
    ordering: 20,
    count: null,
  },
  {
    id: 'contaxts',
    i18n_key: 'item.contacts',
    routingPath: 'contacts',
    icon: 'contacts_outline.svg',
    ordering: 40,
    count: null,
  },
  {
    id: 'settings',
    i18n_key: 'item.settings',
    routingPath: 'settings',
    icon: 'settings_outline.svg',
    ordering: 999,
    count: null,
  },
];
const extra = (id: string, ordering: number): NavigationItem => ({
  id,
  i18n_key: 'item.' + id,
  routingPath: id,
  icon: id + '_outline.svg',
  ordering,
  count: null,
  text: id,
});

async function setUp(items: NavigationItem[] = FIXED) {
  TestBed.configureTestingModule({
    providers: [
      { provide: NAVIGATION_ITEM_LOADER, useValue: items.map((item) => ({ ...item })), multi: true },
      provideRouter([{ path: '**', component: PageComponent }]),
    ],
  });
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(HostComponent);
  const navigation = TestBed.inject(NavigationService);
  await vi.advanceTimersByTimeAsync(300);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, navigation, router: TestBed.inject(Router) };
}

const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.row')].map((row) =>
    [...row.querySelectorAll('.label')].map((label) => label.textContent!.trim()),
  );
const visibleRows = (el: HTMLElement) =>
  Number((el.querySelector('nav') as HTMLElement).style.getPropertyValue('--rows'));
const redraw = async (fixture: ComponentFixture<HostComponent>) => {
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
};

describe('vel-base-navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws four items in one row without a more item', async () => {
    const { el } = await setUp();
    expect(rows(el)).toEqual([['Start', 'Chat', 'Kontakte', 'Einstellungen']]);
    expect(visibleRows(el)).toBe(1);
  });

  it('with six items puts "Mehr" fifth; it opens and closes the second row and changes its label', async () => {
    const { fixture, el } = await setUp([...FIXED, extra('forms', 42), extra('docs', 45)]);
    expect(rows(el)).toEqual([
      ['Start', 'Chat', 'Kontakte', 'forms', 'Mehr'],
      ['docs', 'Einstellungen'],
    ]);
    const more = el.querySelector('[data-testid="navigation-more"]') as HTMLElement;
    more.click();
    await redraw(fixture);
    expect(visibleRows(el)).toBe(2);
    expect(more.textContent).toContain('Weniger');
    more.click();
    await redraw(fixture);
    expect(visibleRows(el)).toBe(1);
    expect(more.textContent).toContain('Mehr');
  });

  it('writes the drawn labels anew when the language switches', async () => {
    const { fixture, el } = await setUp([...FIXED, extra('forms', 42), extra('docs', 45)]);
    TestBed.inject(TranslateService).use('fr');
    await vi.waitFor(() => expect(TestBed.inject(TranslateService).language).toBe('fr'));
    await redraw(fixture);
    expect(rows(el)[0]).toEqual(['Accueil', 'Chat', 'Contacts', 'forms', 'Plus']);
  });

  it('keeps the folded rows out of the keyboard until "Mehr" opens them', async () => {
    const { fixture, el } = await setUp([...FIXED, extra('forms', 42), extra('docs', 45)]);
    const inert = () => [...el.querySelectorAll('.row')].map((row) => row.hasAttribute('inert'));
    expect(inert()).toEqual([false, true]);
    (el.querySelector('[data-testid="navigation-more"]') as HTMLElement).click();
    await redraw(fixture);
    expect(inert()).toEqual([false, false]);
  });

  it('keeps every cell as wide as a full row, also in a short last row', async () => {
    const { el } = await setUp([...FIXED, extra('forms', 42), extra('docs', 45)]);
    expect((el.querySelector('nav') as HTMLElement).style.getPropertyValue('--line-items')).toBe('5');
  });

  it('closes the rows at any navigation', async () => {
    const { fixture, el, router } = await setUp([...FIXED, extra('forms', 42), extra('docs', 45)]);
    (el.querySelector('[data-testid="navigation-more"]') as HTMLElement).click();
    await redraw(fixture);
    await router.navigateByUrl('/chat');
    await redraw(fixture);
    expect(visibleRows(el)).toBe(1);
  });

  it('highlights a tapped item at once, and after every navigation the item of the screen shown', async () => {
    const { fixture, el, router } = await setUp([...FIXED, extra('forms', 42)]);
    const active = () => [...el.querySelectorAll('a.active')].map((link) => link.getAttribute('data-testid'));
    (el.querySelector('[data-testid="navigation-item-contaxts"]') as HTMLElement).click();
    await redraw(fixture);
    expect(active()).toEqual(['navigation-item-contaxts']);
    for (const [url, item] of [
      ['/settings/user-account', 'settings'],
      ['/chat/chat/5?x=1', 'chat'],
      ['/forms/fills/1/2', 'forms'],
      ['/contacts/7', 'contaxts'],
      // an address no item holds leaves the highlight where it was
      ['/news/detail/3', 'contaxts'],
      ['/', 'start'],
      ['/settingsx', 'start'],
    ]) {
      await router.navigateByUrl(url);
      await redraw(fixture);
      expect(active(), url).toEqual(['navigation-item-' + item]);
    }
  });

  it.each<[string, MouseEventInit, string]>([
    ['a plain tap goes to its route', {}, '/contacts'],
    ['a tap with a modifier key is left to the web view', { ctrlKey: true }, '/settings'],
    ['another button is left to the web view', { button: 1 }, '/settings'],
  ])('%s', async (_name, init, expected) => {
    const { fixture, el, router } = await setUp();
    await router.navigateByUrl('/settings');
    const link = el.querySelector('[data-testid="navigation-item-contaxts"]') as HTMLElement;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
    link.dispatchEvent(tap);
    await redraw(fixture);
    expect(router.url).toBe(expected);
    expect(tap.defaultPrevented).toBe(expected === '/contacts');
  });

  it('highlights "start" when a navigation ends at "/" while nothing is active', async () => {
    const { fixture, el, router } = await setUp();
    await router.navigateByUrl('/');
    await redraw(fixture);
    expect(el.querySelector('a.active')?.getAttribute('data-testid')).toBe('navigation-item-start');
  });

  it('links each item to the absolute route of its path', async () => {
    const { el } = await setUp();
    const links = [...el.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['/', '/chat', '/contacts', '/settings']);
  });

  it('shows a screen template in place of the rows; the next navigation shows the rows again', async () => {
    const { fixture, el, navigation, router } = await setUp();
    navigation.hidden$.next(true);
    navigation.setContents(fixture.componentInstance.buttons());
    await redraw(fixture);
    expect(el.querySelector('.own')).not.toBeNull();
    expect(el.querySelector('nav')).toBeNull();
    await router.navigateByUrl('/chat');
    await redraw(fixture);
    expect(el.querySelector('.own')).toBeNull();
    expect(visibleRows(el)).toBe(1);
  });

  it('hides the rows while the navigation is hidden', async () => {
    const { fixture, el, navigation } = await setUp();
    navigation.hidden$.next(true);
    await redraw(fixture);
    expect(visibleRows(el)).toBe(0);
  });
});

describe('vel-base-navigation-item', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each new count with a badge that grows for 125 ms; 0 shows none', async () => {
    const { fixture, el, navigation } = await setUp();
    const badge = () =>
      el.querySelector('[data-testid="navigation-item-chat"] [data-testid="navigation-badge"]');
    expect(badge()).toBeNull();
    navigation.addCount('chat', 3, true);
    await redraw(fixture);
    expect(badge()?.textContent).toBe('3');
    expect(badge()?.classList).toContain('grow');
    await vi.advanceTimersByTimeAsync(BADGE_GROW_MS);
    fixture.detectChanges();
    expect(badge()?.classList).not.toContain('grow');
    navigation.addCount('chat', 120, true);
    await redraw(fixture);
    expect(badge()?.textContent).toBe('120');
    expect(badge()?.classList).toContain('grow');
    navigation.addCount('chat', 0, true);
    await redraw(fixture);
    expect(badge()).toBeNull();
  });

  it('the more item shows the counts of the hidden rows while they are closed', async () => {
    const { fixture, el, navigation } = await setUp([...FIXED, extra('forms', 42), extra('docs', 45)]);
    const badge = () => el.querySelector('[data-testid="navigation-more"] [data-testid="navigation-badge"]');
    navigation.addCount('docs', 2, true);
    navigation.addCount('chat', 5, true);
    await redraw(fixture);
    expect(badge()?.textContent).toBe('2');
    (el.querySelector('[data-testid="navigation-more"]') as HTMLElement).click();
    await redraw(fixture);
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(badge()).toBeNull();
  });

  it.each([
    [-1, false],
    [9, true],
    [10, false],
    [0, true],
  ])('Android %i draws the icon picture unchanged: %s', (version, expected) => {
    expect(NavigationItemComponent.usesMaskFallback(version)).toBe(expected);
  });
});
