/*
 * Checks how the selector fills in defaults, keeps the choice of a card being edited and moves
 * between icons and an own picture. setUp builds it over fake services and records what its three
 * outputs emit, in order, so a test can compare the signals with what a form would hear. The
 * picture output comes one animation frame later than the other two, which is why the upload test
 * waits for a frame.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { ImageService } from '../../attachments/services/image-service';
import {
  FakeAppreciationService,
  ICONS,
  THEMES,
  fakeAppreciationService,
} from '../../../testing/appreciation-fakes';
import { AppreciationCustomImage } from '../models/appreciation-custom-image';
import { AppreciationService } from '../services/appreciation-service';
import {
  AppreciationThemeIconSelectorComponent,
  NO_THEME_BACKGROUND,
} from './appreciation-theme-icon-selector-component';

/**
 * The answer of the fake preview call; its two fields end up as base64 and url of the own picture.
 */
const PREVIEW = { image: 'data:image/png;base64,UFJFVklFVw==', url: '/media/previews/p.png' };

/**
 * Inputs left out keep the component's initial values. The service and the preview call can be
 * swapped, for empty lists or for a call that fails.
 */
function setUp(
  inputs: Partial<
    Record<'iconSelected' | 'themeSelected' | 'customImage' | 'customImageSelected', unknown>
  > = {},
  service: FakeAppreciationService = fakeAppreciationService(),
  preview: () => ReturnType<ImageService['imagePreview$']> = () => of(PREVIEW),
) {
  const imagePreview$ = vi.fn(preview);
  TestBed.configureTestingModule({
    providers: [
      { provide: AppreciationService, useValue: service },
      { provide: ImageService, useValue: { imagePreview$ } },
    ],
  });
  const fixture = TestBed.createComponent(AppreciationThemeIconSelectorComponent);
  // Set before the first detectChanges, because ngOnInit runs then and builds the starting choice
  // from the inputs.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const selector = fixture.componentInstance;
  const reported: Record<string, unknown[]> = { theme: [], icon: [], customImage: [] };
  // Subscribed before detectChanges as well, since the defaults are already emitted during it and
  // would be missed afterwards.
  selector.themeChanged.subscribe((theme) => reported['theme'].push(theme.id));
  // An entry of null marks the step in which the own picture pushes the icon out.
  selector.iconChanged.subscribe((icon) => reported['icon'].push(icon?.id ?? null));
  selector.customImageChanged.subscribe((record) => reported['customImage'].push(record ?? null));
  fixture.detectChanges();
  return { fixture, selector, reported, imagePreview$ };
}

/**
 * Resolves after a frame the selector has already asked for, because the callbacks of one frame
 * run in the order of their requests.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Carries just the two properties filePicked touches; value has to be writable, as it gets
 * emptied. The promise is handed back so a test can wait for the scaling.
 */
const pick = (selector: AppreciationThemeIconSelectorComponent, file: File) =>
  selector.filePicked({ target: { files: [file], value: '' } } as unknown as Event);

describe('the theme and icon selector', () => {
  it('chooses the first theme and the first icon when the lists come', () => {
    // Starts with empty lists, so the state before their arrival can be seen: nothing is chosen
    // yet.
    const service = fakeAppreciationService([], []);
    const { fixture, selector, reported } = setUp({}, service);
    expect([selector.chosenTheme(), selector.chosenIcon()]).toEqual([null, null]);
    service.appreciationColorThemes$.next(THEMES);
    service.appreciationIcons$.next(ICONS);
    // The effect that picks the defaults runs with change detection, not at the moment the lists
    // are pushed.
    fixture.detectChanges();
    expect([reported['theme'], reported['icon']]).toEqual([[1], [1]]);
    expect(selector.background()).toBe(THEMES[0].background_color);
  });

  it('without themes the pictures lie on red; without icons and own picture nothing is chosen', () => {
    const { selector, reported } = setUp({}, fakeAppreciationService([], []));
    expect(selector.background()).toBe(NO_THEME_BACKGROUND);
    // A default needs a first entry to take, so empty lists make no choice and emit nothing.
    expect([reported['theme'], reported['icon'], selector.ownChosen()]).toEqual([[], [], false]);
  });

  it('editing a card with an icon keeps its theme and icon, in icons mode, even when a picture record comes', () => {
    const own: AppreciationCustomImage = {
      base64: null,
      image: null,
      name: '',
      url: '/x.jpg',
      cropImg: null,
    };
    // The record arrives before the first drawing while an icon is set, so it is kept as the own
    // picture but not chosen.
    const { selector, reported } = setUp({
      themeSelected: THEMES[1],
      iconSelected: ICONS[1],
      customImage: own,
    });
    expect([selector.chosenTheme()?.id, selector.chosenIcon()?.id, selector.ownChosen()]).toEqual([
      2,
      2,
      false,
    ]);
    expect(selector.mode()).toBe('icons');
    // The given theme and icon leave no gap for the defaults to fill, so the form hears nothing.
    expect([reported['theme'], reported['icon']]).toEqual([[], []]);
  });

  it('editing a card with a stored picture chooses it and offers no crop', () => {
    const own: AppreciationCustomImage = {
      base64: null,
      image: null,
      name: '',
      url: '/x.jpg',
      cropImg: null,
    };
    const { fixture, selector } = setUp({
      themeSelected: THEMES[0],
      customImage: own,
      customImageSelected: true,
    });
    expect([selector.ownChosen(), selector.chosenIcon()]).toEqual([true, null]);
    const element = fixture.nativeElement as HTMLElement;
    // With base64 null the stored url is shown. The crop button asks for a file in image, and a
    // stored picture has none.
    expect(element.querySelector('[data-testid="selector-own"] img')?.getAttribute('src')).toBe('/x.jpg');
    expect(element.querySelector('[data-testid="selector-crop"]')).toBeNull();
  });

  it('a new file while an icon is chosen becomes the chosen picture', async () => {
    const { fixture, selector, reported, imagePreview$ } = setUp();
    const file = new File(['png'], 'team.png', { type: 'image/png' });
    await pick(selector, file);
    // The record is emitted in the next frame; without this wait the check of customImage below
    // would come too early.
    await frame();
    fixture.detectChanges();
    expect(imagePreview$).toHaveBeenCalledWith(file, 'team.png');
    expect(selector.own()).toEqual({
      base64: PREVIEW.image,
      image: file,
      name: 'team.png',
      url: PREVIEW.url,
      cropImg: null,
    });
    // Icon 1 was the default; null follows because choosing the own picture clears the icon.
    expect([selector.ownChosen(), reported['icon']]).toEqual([true, [1, null]]);
    expect(reported['customImage'].at(-1)).toBe(selector.own());
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="selector-crop"]'),
    ).not.toBeNull();
    // an icon takes the choice back
    selector.chooseIcon(ICONS[1]);
    // The third entry is the new icon. The own picture loses the choice but stays in own, so it
    // can be chosen again.
    expect([selector.ownChosen(), reported['icon']]).toEqual([false, [1, null, 2]]);
  });

  it('crops twice from the chosen file, each crop replacing the shown picture', async () => {
    const { selector } = setUp();
    const file = new File(['png'], 'team.png', { type: 'image/png' });
    await pick(selector, file);
    // In the second round image must still be the picked file: a crop starts from the whole
    // picture and not from the result of the one before.
    for (const base64 of ['data:image/jpeg;base64,QQ==', 'data:image/jpeg;base64,Qg==']) {
      selector.cropOpen.set(true);
      expect(selector.own()?.image).toBe(file);
      selector.cropped({ left: 0, top: 0, width: 50, height: 50, base64 });
      expect(selector.cropOpen()).toBe(false);
      expect(selector.own()?.base64).toBe(base64);
      // The type comes from the crop's data URL and no longer from the PNG that was picked.
      expect(selector.own()?.cropImg?.type).toBe('image/jpeg');
    }
  });

  it('a failed preview keeps the previous picture and says so', async () => {
    const { selector } = setUp({}, fakeAppreciationService(), () => throwError(() => new Error('413')));
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    await pick(selector, new File(['png'], 'big.png', { type: 'image/png' }));
    // There was no own picture before, so null is the previous state here, and the default icon 1
    // is still chosen.
    expect([selector.own(), selector.chosenIcon()?.id]).toEqual([null, 1]);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ fadeOut: true, error: true });
  });
});
