/*
 * Exercises the crop dialog against a stubbed ApiService and a fake cropper, then checks the size
 * rule of fittedSize on its own. Each dialog test goes through setUp, which renders the component
 * and hands back the fakes. The component gets its cropper only once loadPicture has rendered the
 * picture and fired its load event, so the tests of ratio, crop and teardown call it first.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { TranslateService } from '../../core/services/translate-service';
import { ImageCrop } from '../models/image-crop';
import { EDIT_IMAGE_FILE_DELAY_MS, EditImageComponent, fittedSize } from './edit-image-component';

const PICTURE = 'data:image/png;base64,AAAA';

function fakeCropper() {
  return {
    options: null as { ready?: () => void; initialAspectRatio?: number } | null,
    setAspectRatio: vi.fn(),
    getCanvasData: vi.fn(() => ({ width: 400, height: 200 })),
    getCropBoxData: vi.fn(() => ({ left: 40, top: 20, width: 200, height: 100 })),
    getCroppedCanvas: vi.fn(() => ({ toDataURL: (type: string) => `data:${type};base64,CROP` })),
    destroy: vi.fn(),
  };
}

function setUp(inputs: Record<string, unknown>) {
  // The answer arrives synchronously, so the picture is already set when the first detectChanges
  // in setUp returns.
  const api = { get$: vi.fn(() => of({ image: PICTURE })) };
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
  TestBed.inject(TranslateService).use('en');
  const cropper = fakeCropper();
  // The cast is needed because createCropper is protected and a spy could not be typed on it
  // otherwise.
  const proto = EditImageComponent.prototype as unknown as {
    createCropper: (img: HTMLImageElement, options: typeof cropper.options) => unknown;
  };
  // The spy has to be in place before the load event, or a real Cropper would be built. It keeps
  // the options so that tests can read them and fire ready by hand.
  vi.spyOn(proto, 'createCropper').mockImplementation((_img, options) => {
    cropper.options = options;
    return cropper;
  });
  const fixture = TestBed.createComponent(EditImageComponent);
  // Inputs are set before the first detectChanges because ngOnInit reads them once, there.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const crops: ImageCrop[] = [];
  fixture.componentInstance.imageCrop.subscribe((crop) => crops.push(crop));
  const el = fixture.nativeElement as HTMLElement;
  /** The picture element loads and the cropper reports ready. */
  const loadPicture = () => {
    // The img element is rendered only after the picture signal is set, so this pass must come
    // before the query.
    fixture.detectChanges();
    el.querySelector('img')!.dispatchEvent(new Event('load'));
    cropper.options?.ready?.();
  };
  return { fixture, el, api, cropper, crops, loadPicture };
}

describe('EditImageComponent', () => {
  // The spy sits on the shared prototype and would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('loads a stored picture with the query inside the path, encoded', () => {
    const { api, el, loadPicture } = setUp({ imageId: '7&x=1', imageContext: 'user' });
    expect(api.get$).toHaveBeenCalledWith('/image_base64/?image_id=7%26x%3D1&context=user');
    loadPicture();
    expect(el.querySelector('img')!.getAttribute('src')).toBe(PICTURE);
    expect(el.querySelector('vel-base-spinner')).toBeNull();
  });

  it('asks for nothing without a context and keeps the spinner', () => {
    const { api, el } = setUp({ imageId: 7 });
    expect(api.get$).not.toHaveBeenCalled();
    expect(el.querySelector('vel-base-spinner')).not.toBeNull();
  });

  it.each([
    ['defaults lock to 16:9', {}, 16 / 9],
    ['a square profile picture', { initialAspectRatio: 1 }, 1],
    ['a given fixed ratio wins', { initialAspectRatio: 1, fixedAspectRatio: 2 }, 2],
  ])('%s once the cropper is ready', (_case, inputs, ratio) => {
    const { cropper, el, loadPicture } = setUp({ imageId: 1, imageContext: 'post', ...inputs });
    loadPicture();
    // With the ratio fixed, which is the default, the cropper starts with NaN, and the ratio is
    // applied only by the ready callback.
    expect(cropper.options?.initialAspectRatio).toBeNaN();
    expect(cropper.setAspectRatio).toHaveBeenCalledWith(ratio);
    expect(el.querySelector('.action.fixed')).toBeNull();
  });

  it('with a free box offers the ratio button, which locks and frees in turn', () => {
    const { cropper, el, fixture, loadPicture } = setUp({
      imageId: 1,
      imageContext: 'post',
      fixedAspectRatioOnly: false,
      initialAspectRatio: 4 / 3,
    });
    loadPicture();
    expect(cropper.options?.initialAspectRatio).toBe(4 / 3);
    expect(cropper.setAspectRatio).not.toHaveBeenCalled();
    fixture.detectChanges();
    const button = el.querySelector<HTMLButtonElement>('.action.fixed')!;
    button.click();
    button.click();
    // The box starts free, so the first press locks it to 4 / 3 and the second passes NaN, which
    // toEqual treats as equal to NaN.
    expect(cropper.setAspectRatio.mock.calls).toEqual([[4 / 3], [NaN]]);
  });

  it('applies: the box in percent of the canvas and the cropped picture as JPEG', () => {
    const { crops, el, loadPicture } = setUp({ imageId: 1, imageContext: 'user' });
    loadPicture();
    el.querySelector<HTMLButtonElement>('.action.apply')!.click();
    // The fake canvas is 400 × 200, so one percent is 4 across and 2 down: left 40 / 4 = 10, top
    // 20 / 2 = 10, width 200 / 4 = 50, height 100 / 2 = 50.
    expect(crops).toEqual([
      { left: 10, top: 10, width: 50, height: 50, base64: 'data:image/jpeg;base64,CROP' },
    ]);
  });

  it('draws a picked file only after the delay', () => {
    // Fake timers must be installed before setUp, since ngOnInit starts the delay.
    vi.useFakeTimers();
    const decode = vi.fn(() => Promise.reject(new Error('not decoded here')));
    vi.stubGlobal('createImageBitmap', decode);
    try {
      setUp({ file: new Blob(['x'], { type: 'image/png' }) });
      vi.advanceTimersByTime(EDIT_IMAGE_FILE_DELAY_MS - 1);
      expect(decode).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(decode).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally even if an expectation throws; restoreAllMocks does not undo fake
      // timers or stubbed globals.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('destroys its cropper when it goes', () => {
    const { cropper, fixture, loadPicture } = setUp({ imageId: 1, imageContext: 'user' });
    loadPicture();
    fixture.destroy();
    expect(cropper.destroy).toHaveBeenCalled();
  });
});

describe('fittedSize', () => {
  it.each([
    [3000, 4000, 1920, 2560],
    [4000, 3000, 2560, 1920],
    [780, 1688, 780, 1688],
    [2560, 10, 2560, 10],
    [8000, 2, 2560, 1],
  ])('%i × %i is drawn at %i × %i', (width, height, fittedWidth, fittedHeight) => {
    // The longer side is capped at 2560 and the other follows: 3000 × 4000 shrinks by 0.64 to 1920
    // × 2560. Smaller pictures are not enlarged, and 8000 × 2 gives a height of 0.64 that still
    // comes out as 1, never 0.
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
