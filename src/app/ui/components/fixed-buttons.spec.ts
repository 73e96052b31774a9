import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { ColComponent } from './col-component';
import { CreateButtonComponent } from './create-button-component';
import { HeaderCloseButtonComponent } from './header-close-button-component';
import { HeaderCreateButtonComponent } from './header-create-button-component';
import { HeaderMenuButtonComponent } from './header-menu-button-component';
import { NavigationCreateButtonComponent } from './navigation-create-button-component';
import { NoContentComponent } from './no-content-component';
import { OverlayCloseComponent } from './overlay-close-component';
import { OverlayDownloadComponent } from './overlay-download-component';
import { RowComponent } from './row-component';
import { SpinnerComponent } from './spinner-component';

@Component({
  selector: 'vel-fixed-buttons-host',
  imports: [
    ColComponent,
    CreateButtonComponent,
    HeaderCloseButtonComponent,
    HeaderCreateButtonComponent,
    HeaderMenuButtonComponent,
    NavigationCreateButtonComponent,
    NoContentComponent,
    OverlayCloseComponent,
    OverlayDownloadComponent,
    RowComponent,
    SpinnerComponent,
  ],
  template: `
    <vel-base-overlay-close (click)="taps.push('close')" />
    <vel-base-overlay-download (click)="taps.push('download')" />
    <vel-base-create-button [background]="background()" (click)="taps.push('create')" />
    <vel-base-header-menu-button (click)="taps.push('menu')" />
    <vel-base-header-close-button />
    <vel-base-header-create-button [active]="on()" />
    <vel-base-navigation-create-button [closed]="!on()" />
    <vel-base-spinner class="light" />
    <vel-base-spinner class="dark" [dark]="true" />
    <vel-row><vel-col class="plain" /><vel-col class="grows" [size]="2" /></vel-row>
    @if (on()) {
      <vel-base-no-content>Keine Favoriten</vel-base-no-content>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly taps: string[] = [];
  readonly on = signal(false);
  readonly background = signal<string | null>(null);
}

function setUp() {
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const q = <T extends HTMLElement>(selector: string) => element.querySelector<T>(selector)!;
  return { fixture, host: fixture.componentInstance, element, q };
}

describe('fixed buttons and small parts', () => {
  it.each([
    ['vel-base-overlay-close', 'close'],
    ['vel-base-overlay-download', 'download'],
    ['vel-base-create-button', 'create'],
    ['vel-base-header-menu-button', 'menu'],
  ])('%s reports one tap once', (selector, name) => {
    const { host, q } = setUp();
    q(`${selector} button`).click();
    expect(host.taps).toEqual([name]);
  });

  it.each([
    ['vel-base-overlay-close', 'close', 'close.svg'],
    ['vel-base-overlay-download', 'download', 'download_icon.svg'],
  ])('%s is labelled %s and shows %s', (selector, label, file) => {
    const { q } = setUp();
    expect(q(`${selector} button`).getAttribute('aria-label')).toBe(label);
    expect(q(`${selector} .picture`).style.getPropertyValue('mask-image')).toBe(
      `url("assets/icons/${file}")`,
    );
  });

  it('the create button takes a new background at once', () => {
    const { fixture, host, q } = setUp();
    host.background.set('#112233');
    fixture.detectChanges();
    expect(q('vel-base-create-button button').style.backgroundColor).toBe('rgb(17, 34, 51)');
  });

  it('the header close button holds the text of "back" without showing it', () => {
    const { q } = setUp();
    expect(q('vel-base-header-close-button .label').textContent).toBe('zurück');
  });

  it('active turns the header plus into a cross; not closed turns the navigation plus into a minus', () => {
    const { fixture, host, q } = setUp();
    expect(q('vel-base-header-create-button .sign').classList.contains('active')).toBe(false);
    expect(q('vel-base-navigation-create-button .vertical').classList.contains('gone')).toBe(false);
    host.on.set(true);
    fixture.detectChanges();
    expect(q('vel-base-header-create-button .sign').classList.contains('active')).toBe(true);
    expect(q('vel-base-navigation-create-button .vertical').classList.contains('gone')).toBe(true);
  });

  it('the spinner has twelve dots, black only with dark', () => {
    const { q } = setUp();
    expect(q('.light .spinner').querySelectorAll('.dot').length).toBe(12);
    expect([
      q('.light .spinner').classList.contains('dark'),
      q('.dark .spinner').classList.contains('dark'),
    ]).toEqual([false, true]);
  });

  it('a column without size does not grow; one with a size grows by it', () => {
    const { q } = setUp();
    expect([q('.plain').style.flexGrow, q('.grows').style.flexGrow]).toEqual(['0', '2']);
  });

  it('the empty-state frame is drawn anew each time it is shown, so it fades in again', () => {
    const { fixture, host, element } = setUp();
    host.on.set(true);
    fixture.detectChanges();
    const first = element.querySelector('[data-testid="no-content"]');
    host.on.set(false);
    fixture.detectChanges();
    host.on.set(true);
    fixture.detectChanges();
    const second = element.querySelector('[data-testid="no-content"]');
    expect(second?.textContent?.trim()).toBe('Keine Favoriten');
    expect(second).not.toBe(first);
  });
});
