/*
 * Runs the signature question in a real browser layout, where the canvas gets true sizes, and
 * compares its pixels with its shown size before and after a resize.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { FormContentValues } from '../../models/form-content-values';
import { FormComponentsSignatureComponent } from './form-components-signature-component';

/**
 * The default wait outlasts both the animation frame that shows the canvas and the 100 ms delay
 * before the pad is made and the size observed.
 */
const settle = (ms = 250) => new Promise((resolve) => setTimeout(resolve, ms));

async function mount(width: number) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormComponentsSignatureComponent);
  const host = fixture.nativeElement as HTMLElement;
  host.style.width = `${width}px`;
  // Only an element attached to the document is laid out; detached, its offset sizes would be 0.
  document.body.appendChild(host);
  const item: FormContentValues = {};
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const area = () => host.querySelector<HTMLElement>('.area')!;
  const canvas = () => host.querySelector('canvas')!;
  return { fixture, host, area, canvas };
}

describe('FormComponentsSignatureComponent in Chromium', () => {
  // The styles multiply by --u; at 1px the frame may grow to 700px, so neither tested width is
  // capped.
  beforeAll(() => document.documentElement.style.setProperty('--u', '1px'));

  it('sizes its canvas to the shown area and keeps the drawing while the size stays', async () => {
    const { host, area, canvas } = await mount(500);
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // The frame's 5 / 2 ratio gives the height: 500 / 2.5 = 200, and later 400 / 2.5 = 160.
    expect(area().offsetHeight).toBe(200);
    expect(canvas().width).toBe(Math.round(canvas().offsetWidth * ratio));
    expect(canvas().height).toBe(Math.round(canvas().offsetHeight * ratio));
    const context = canvas().getContext('2d')!;
    context.fillRect(10, 10, 20, 20);
    // Reads the alpha of one pixel inside the filled square; getImageData ignores the context's
    // scale, hence the factor.
    const inked = () => context.getImageData(15 * ratio, 15 * ratio, 1, 1).data[3];
    expect(inked()).toBe(255);
    // a resize of the window that leaves this area as it was must not empty the canvas
    window.dispatchEvent(new Event('resize'));
    await settle(50);
    expect(inked()).toBe(255);
    host.style.width = '400px';
    await settle(50);
    expect(area().offsetHeight).toBe(160);
    expect(canvas().width).toBe(Math.round(canvas().offsetWidth * ratio));
  });
});
