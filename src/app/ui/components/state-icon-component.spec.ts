import { TestBed } from '@angular/core/testing';
import { StateIconComponent } from './state-icon-component';

function draw(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(StateIconComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const icon = element.querySelector<HTMLElement>('.icon')!;
  const picture = element.querySelector<HTMLElement>('.picture');
  return { icon, picture, element, classes: [...icon.classList] };
}

describe('StateIconComponent', () => {
  it.each([
    ['an unknown text', { state: 'sleeping' }, 'none'],
    ['an empty text', { state: '' }, 'none'],
    ['no state', {}, 'none'],
    ['a known text', { state: 'in-progress' }, 'in-progress'],
  ])('%s gives the state %s', (_name, inputs, expected) => {
    expect(draw(inputs).icon.dataset['state']).toBe(expected);
    expect(draw(inputs).classes).toContain(expected);
  });

  it.each([
    ['large', 'default'],
    ['', 'default'],
    ['small', 'small'],
    ['big', 'big'],
  ])('size %j becomes %s', (size, expected) => {
    expect(draw({ state: 'done', size }).classes).toContain(expected);
  });

  it('carries the state, "icon", the size and the flags', () => {
    expect(draw({ state: 'edit', size: 'small', pointer: true, inline: true }).classes.sort()).toEqual([
      'edit',
      'icon',
      'inline-div',
      'pointer',
      'small',
    ]);
  });

  it.each([
    ['arrow_up', 'back.svg'],
    ['up', 'back.svg'],
    ['processed', 'checkmark_double.svg'],
    ['remove', 'delete_icon.svg'],
    ['notifications', 'bell.svg'],
    ['info', 'info-letter.svg'],
  ])('%s draws %s', (state, file) => {
    expect(draw({ state }).picture?.style.getPropertyValue('mask-image')).toBe(`url("assets/icons/${file}")`);
  });

  it('"arrow_up" and "up" are different looks', () => {
    expect(draw({ state: 'arrow_up' }).classes).not.toContain('up');
    expect(draw({ state: 'up' }).classes).not.toContain('arrow_up');
  });

  it.each([
    ['pending', '.arrow'],
    ['rejected', '.bar'],
    ['create', '.bar'],
  ])('%s draws its own sign (%s)', (state, selector) => {
    expect(draw({ state }).element.querySelector(selector)).not.toBeNull();
  });

  it.each(['none', 'file', 'photo'])('%s is an empty circle', (state) => {
    expect(draw({ state }).icon.children.length).toBe(0);
  });
});
