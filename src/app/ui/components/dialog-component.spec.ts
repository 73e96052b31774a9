import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { DialogComponent } from './dialog-component';

function draw(dialog: Dialog | null) {
  const fixture = TestBed.createComponent(DialogComponent);
  fixture.componentRef.setInput('dialog', dialog);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const tapped: DialogButton[] = [];
  fixture.componentInstance.buttonClicked.subscribe((button) => tapped.push(button));
  return { element, tapped, buttons: [...element.querySelectorAll('button')] };
}

describe('DialogComponent', () => {
  it('nothing without a dialog', () => {
    expect(draw(null).element.querySelector('[data-testid="dialog"]')).toBeNull();
  });

  it('a dark and a light button: grey look, then coloured; a tap emits exactly that button', () => {
    const first = new DialogButton('remove-favorite-yes', 'Ja', 'dark');
    const second = new DialogButton('remove-favorite-no', 'Nein', 'light');
    const { buttons, tapped } = draw(new Dialog('Entfernen?', [first, second]));
    expect(buttons.map((button) => button.classList.contains('dark'))).toEqual([true, false]);
    buttons[0].click();
    expect(tapped).toEqual([first]);
  });

  it('with duplicate keys the first button is reported', () => {
    const first = new DialogButton('same', 'A');
    const { buttons, tapped } = draw(new Dialog('?', [first, new DialogButton('same', 'B')]));
    buttons[1].click();
    expect(tapped[0]).toBe(first);
  });

  it('an empty button list: the text alone', () => {
    const { element } = draw(new Dialog('Gespeichert', []));
    expect(element.querySelector('[data-testid="dialog-text"]')?.textContent).toBe('Gespeichert');
    expect(element.querySelector('[data-testid="buttons"]')).toBeNull();
  });

  it('an error dialog takes the error look', () => {
    const { element } = draw(new Dialog('Fehler', [], true, true));
    expect(element.querySelector('[data-testid="dialog"]')!.classList).toContain('error');
  });

  it('the text is markup without active content', () => {
    const { element } = draw(
      new Dialog('A<br><b>B</b><script>alert(1)</script><a href="javascript:alert(2)">x</a>', []),
    );
    const text = element.querySelector('[data-testid="dialog-text"]')!;
    expect(text.querySelector('br')).not.toBeNull();
    expect(text.querySelector('b')?.textContent).toBe('B');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });
});

describe('DialogComponent and the keyboard focus', () => {
  let outside: HTMLButtonElement;
  beforeEach(() => {
    outside = document.body.appendChild(document.createElement('button'));
    outside.focus();
  });
  afterEach(() => outside.remove());

  it('a question takes the focus and hands it back when it goes', () => {
    const fixture = TestBed.createComponent(DialogComponent);
    document.body.appendChild(fixture.nativeElement);
    fixture.componentRef.setInput('dialog', new Dialog('Ausloggen?', [new DialogButton('yes', 'Ja')]));
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('[data-testid="dialog"]');
    expect(document.activeElement).toBe(box);
    expect(box.getAttribute('role')).toBe('alertdialog');
    fixture.destroy();
    expect(document.activeElement).toBe(outside);
  });

  it('a message leaves the focus where it is', () => {
    const fixture = TestBed.createComponent(DialogComponent);
    document.body.appendChild(fixture.nativeElement);
    fixture.componentRef.setInput('dialog', new Dialog('Gespeichert', [], true));
    fixture.detectChanges();
    expect(document.activeElement).toBe(outside);
  });
});
