/*
 * Checks the heading, the folding and the error look of the info box through its DOM classes,
 * without measuring layout. Most cases go through a host whose signals feed the inputs, so a test
 * can change an input after the first drawing. Each change needs a wait for the fixture to settle
 * before the classes are read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InfoBoxComponent } from './info-box-component';

@Component({
  imports: [InfoBoxComponent],
  template: `<vel-base-info-box [header]="header()" [showContent]="open()" [errorStyle]="error()"
    ><p>Hinweis</p></vel-base-info-box
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly header = signal<string>('Information');
  readonly open = signal(true);
  readonly error = signal(false);
}

/**
 * Runs the callback before the first change detection, so its values are already in place when the
 * box initialises. The returned readers query the DOM anew on each call and so follow later
 * changes.
 */
async function render(set: (host: HostComponent) => void = () => undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  set(fixture.componentInstance);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // May be null: an empty header leaves the button out of the DOM.
  const heading = () => root.querySelector<HTMLButtonElement>('.heading');
  const open = () => root.querySelector('[data-testid="info-box-content"]')!.classList.contains('open');
  const isError = () => root.querySelector('[data-testid="info-box"]')!.classList.contains('error');
  return { fixture, root, heading, open, isError };
}

describe('InfoBoxComponent', () => {
  it('reads "Information" by default and folds its content from the heading', async () => {
    const fixture = TestBed.createComponent(InfoBoxComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.title').textContent).toBe('Information');
    const { heading, open, fixture: host } = await render();
    expect(open()).toBe(true);
    heading()!.click();
    await host.whenStable();
    expect(open()).toBe(false);
    heading()!.click();
    await host.whenStable();
    expect(open()).toBe(true);
  });

  it.each([true, false])('with an empty header shows no heading and keeps showContent %s', async (shown) => {
    const { heading, open, root } = await render((host) => {
      host.header.set('');
      host.open.set(shown);
    });
    expect(heading()).toBeNull();
    expect(open()).toBe(shown);
    expect(root.textContent).toContain('Hinweis');
  });

  it('takes the error look only from its first errorStyle', async () => {
    const normal = await render();
    // Set after initialisation, so the box has already taken its look from false and stays normal;
    // the second render sets it beforehand.
    normal.fixture.componentInstance.error.set(true);
    await normal.fixture.whenStable();
    expect(normal.isError()).toBe(false);
    expect((await render((host) => host.error.set(true))).isError()).toBe(true);
  });
});
