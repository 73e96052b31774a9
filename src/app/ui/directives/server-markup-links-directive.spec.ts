import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DevicePlatform } from '../../core/device/device-platform';
import { ServerMarkupLinkService } from '../services/server-markup-link-service';
import { ServerMarkupLinksDirective } from './server-markup-links-directive';

const APP = 'https://app.example/index.html#/news';

describe('ServerMarkupLinkService.classify', () => {
  it.each([
    ['#/news/detail/5', 'route', '/news/detail/5'],
    ['https://app.example/index.html#/settings', 'route', '/settings'],
    ['/other/page', 'route', '/'],
    ['https://other.example/page?a=1', 'outside', 'https://other.example/page?a=1'],
    ['http://other.example/', 'outside', 'http://other.example/'],
    ['//other.example/x', 'outside', 'https://other.example/x'],
    ['mailto:anna@example.com', 'outside', 'mailto:anna@example.com'],
    ['tel:+41441234567', 'outside', 'tel:+41441234567'],
    ['data:text/html,<script>alert(1)</script>', 'refused', expect.any(String)],
    ['javascript:alert(1)', 'refused', expect.any(String)],
    ['file:///etc/passwd', 'refused', expect.any(String)],
    ['ftp://other.example/x', 'refused', expect.any(String)],
  ])('%s → %s', (href, kind, target) => {
    expect(ServerMarkupLinkService.classify(href, APP)).toEqual({ kind, target });
  });
});

@Component({
  imports: [ServerMarkupLinksDirective],
  template: `<div (click)="outerClicks = outerClicks + 1">
    <div class="markup" velServerMarkupLinks [innerHTML]="markup"></div>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  markup = '';
  outerClicks = 0;
}

function setUp(markup: string) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.markup = markup;
  fixture.detectChanges();
  const link: HTMLElement = fixture.nativeElement.querySelector('.markup a, .markup b');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(event);
  return { navigate, open, event, host: fixture.componentInstance };
}

describe('ServerMarkupLinksDirective', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.veluntaBridge;
  });

  it('an app address goes through the router; the page and the card around it stay', () => {
    const { navigate, open, event, host } = setUp('<p>See <a href="#/news/detail/7"><b>this</b></a></p>');
    expect(navigate).toHaveBeenCalledWith('/news/detail/7');
    expect(open).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    expect(host.outerClicks).toBe(0);
  });

  it('an outside address opens a new tab without a back reference', () => {
    const { navigate, open, event } = setUp('<a href="https://other.example/a" target="_self">x</a>');
    expect(open).toHaveBeenCalledWith('https://other.example/a', '_blank', 'noopener');
    expect(navigate).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('on the phone an outside address goes to the system browser', () => {
    const browser = { open: vi.fn().mockResolvedValue(undefined) };
    window.veluntaBridge = { plugins: { systemBrowser: browser } } as never;
    expect(DevicePlatform.instance.plugins.systemBrowser).toBe(browser);
    const { open } = setUp('<a href="mailto:anna@example.com">mail</a>');
    expect(browser.open).toHaveBeenCalledWith('mailto:anna@example.com');
    expect(open).not.toHaveBeenCalled();
  });

  it('any other scheme does nothing, and the page is not replaced', () => {
    const { navigate, open, event } = setUp('<a href="data:text/html,hi">x</a>');
    expect(navigate).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('a tap beside the links is left alone', () => {
    const { navigate, event, host } = setUp('<b>bold</b>');
    expect(navigate).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
    expect(host.outerClicks).toBe(1);
  });
});
