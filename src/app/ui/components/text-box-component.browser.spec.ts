import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { page, userEvent } from 'vitest/browser';
import { TranslateService } from '../../core/services/translate-service';
import { EmojiLayerComponent } from './emoji-layer-component';
import { TextBoxComponent } from './text-box-component';

@Component({
  imports: [TextBoxComponent, EmojiLayerComponent, FormsModule],
  template: `
    <div class="page">
      <vel-base-text-box
        class="one"
        placeholder="One"
        [(ngModel)]="one"
        [emojiShow]="true"
        (requestSubmit)="submits = submits + 1"
      />
      <vel-base-text-box
        class="two"
        placeholder="Two"
        [(ngModel)]="two"
        [emojiShow]="true"
        [singleRow]="true"
      />
      <vel-base-text-box class="message" placeholder="Message" [(ngModel)]="message" [messageStyle]="true" />
    </div>
    <vel-base-emoji-layer />
  `,
  styles: `
    .page {
      width: 600px;
      padding: 320px 40px 40px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly one = signal('');
  readonly two = signal('');
  readonly message = signal('');
  submits = 0;
}

async function setUp() {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const box = (which: string) => root.querySelector(`vel-base-text-box.${which}`) as HTMLElement;
  const field = (which: string) => box(which).querySelector('input, textarea') as HTMLTextAreaElement;
  const button = (which: string) => box(which).querySelector('.emoji-button') as HTMLButtonElement;
  const layer = () => root.querySelector<HTMLElement>('vel-base-emoji-layer .layer');
  return { fixture, host: fixture.componentInstance, root, box, field, button, layer };
}

async function pick(root: HTMLElement, category: string, char: string) {
  await userEvent.selectOptions(root.querySelector('.layer select')!, category);
  const cell = await vi.waitFor(() => {
    const found = Array.from(root.querySelectorAll<HTMLElement>('.layer .cell')).find(
      (c) => c.textContent === char,
    );
    if (!found) throw new Error(`no ${char}`);
    return found;
  });
  await userEvent.click(cell);
}

describe('TextBoxComponent in Chromium', () => {
  beforeAll(() => document.documentElement.style.setProperty('--u', '0.5px'));
  beforeEach(() => page.viewport(1280, 800));

  it('submits on Enter without a line break and breaks the line on Shift+Enter', async () => {
    const { host, field } = await setUp();
    await userEvent.click(field('one'));
    await userEvent.keyboard('ab{Enter}');
    expect([field('one').value, host.submits]).toEqual(['ab', 1]);
    await userEvent.keyboard('{Shift>}{Enter}{/Shift}c');
    expect([field('one').value, host.one(), host.submits]).toEqual(['ab\nc', 'ab\nc', 1]);
  });

  it('opens the picker above the button and inserts a flag at the caret', async () => {
    const { fixture, host, root, field, button, layer } = await setUp();
    await userEvent.click(field('one'));
    await userEvent.keyboard('hello{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    await userEvent.click(button('one'));
    await fixture.whenStable();
    const picker = layer()!.getBoundingClientRect();
    const anchor = button('one').getBoundingClientRect();
    expect(picker.right).toBeCloseTo(anchor.right, 0);
    expect(picker.bottom).toBeCloseTo(anchor.top - 10, 0);
    expect(picker.width).toBeGreaterThan(200);

    await pick(root, 'flags', '🇨🇭');
    await vi.waitFor(() => expect(host.one()).toBe('he🇨🇭llo'));
    expect(field('one').value).toBe('he🇨🇭llo');
    await vi.waitFor(() => expect(layer()).toBeNull());
  });

  it('closes the picker on a window resize', async () => {
    const { fixture, button, layer } = await setUp();
    await userEvent.click(button('one'));
    await fixture.whenStable();
    expect(layer()).not.toBeNull();
    await page.viewport(1100, 760);
    await vi.waitFor(() => expect(layer()).toBeNull());
  });

  it('sends a pick only to the box that opened the picker', async () => {
    const { host, root, field, button } = await setUp();
    await userEvent.click(field('one'));
    await userEvent.keyboard('x');
    await userEvent.click(button('two'));
    await pick(root, 'people', '😀');
    await vi.waitFor(() => expect(host.two()).toBe('😀'));
    expect(host.one()).toBe('x');
  });

  it('grows the text area with its lines; in message style up to six lines', async () => {
    const { fixture, host, field } = await setUp();
    const lines = Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n');
    host.one.set(lines);
    host.message.set(lines);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 120));
    const lineHeight = parseFloat(getComputedStyle(field('one')).lineHeight);
    const one = field('one');
    expect(one.clientHeight).toBeGreaterThanOrEqual(10 * lineHeight);
    expect(one.scrollHeight).toBeLessThanOrEqual(one.clientHeight + 1);
    const message = field('message');
    expect(message.clientHeight).toBeLessThan(7 * lineHeight);
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight + lineHeight);
  });

  it('typed lines grow the text area; text replaced by less shrinks it again', async () => {
    const { field } = await setUp();
    const one = field('one');
    // the next frame fits the height, then its 0.1 s transition runs
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150)));
    await frame();
    const floor = one.offsetHeight;
    await userEvent.click(one);
    await userEvent.keyboard(`a{Shift>}${'{Enter}'.repeat(12)}{/Shift}b`);
    await frame();
    expect(one.offsetHeight).toBeGreaterThan(floor);
    expect(one.scrollHeight).toBeLessThanOrEqual(one.clientHeight + 1);
    one.select();
    await userEvent.keyboard('x');
    await frame();
    expect(one.offsetHeight).toBe(floor);
  });

  it('an empty box keeps its own height unfitted, and a text taken away shrinks it back', async () => {
    const { fixture, host, field } = await setUp();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150)));
    await frame();
    const one = field('one');
    const floor = one.offsetHeight;
    expect(one.style.height).toBe('');
    host.one.set(Array.from({ length: 10 }, (_, i) => `line ${i}`).join('\n'));
    await fixture.whenStable();
    await frame();
    expect(one.offsetHeight).toBeGreaterThan(floor);
    host.one.set('');
    await fixture.whenStable();
    await frame();
    expect(one.offsetHeight).toBe(floor);
  });
});
