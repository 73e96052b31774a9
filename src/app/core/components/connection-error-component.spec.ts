/*
 * Renders the connection error screen with German texts and checks what an `infoText` value draws
 * and what a click on the cross writes. Both go through `setUp`, which hands back just the host
 * element, so that the assertions read the drawn DOM; the closed flag is read from the
 * `ConnectionService` that the component shares with the test.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionService } from '../services/connection-service';
import { TranslateService } from '../services/translate-service';
import { ConnectionErrorComponent } from './connection-error-component';

function setUp(infoText: string) {
  // Has to come before `createComponent`: the component looks its texts up once, while its fields
  // are initialised, so a later choice would not reach them.
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(ConnectionErrorComponent);
  fixture.componentRef.setInput('infoText', infoText);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement };
}

describe('vel-base-connection-error', () => {
  it.each([
    ['infoTextNoWifi', 'Offline', 'Verbindungsschwierigkeiten'],
    ['infoTextApiOff', 'Offline API', 'die Daten nicht geladen'],
  ])('%s shows its title and its texts as markup', (infoText, title, text) => {
    const { el } = setUp(infoText);
    expect(el.querySelector('h1')?.textContent).toBe(title);
    expect(el.querySelector('.text p')?.textContent).toContain(text);
    expect(el.querySelector('.subtext')?.textContent).toContain('Vielen Dank');
  });

  it('shows only the cross and the icon for another value', () => {
    const { el } = setUp('infoTextOther');
    expect(el.querySelector('h1')).toBeNull();
    expect(el.querySelector('.icon')).not.toBeNull();
    expect(el.querySelector('[data-testid="connection-error-close"]')).not.toBeNull();
  });

  it('closing it marks the offline screen as closed', () => {
    const { el } = setUp('infoTextNoWifi');
    (el.querySelector('[data-testid="connection-error-close"]') as HTMLElement).click();
    expect(TestBed.inject(ConnectionService).offlineMessageClosed).toBe(true);
  });
});
