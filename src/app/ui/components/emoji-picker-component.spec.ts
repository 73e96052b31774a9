import { TestBed } from '@angular/core/testing';
import { DeviceService } from '../../core/device/device-service';
import { TranslateService } from '../../core/services/translate-service';
import { EmojiService } from '../services/emoji-service';
import { EmojiLayerComponent } from './emoji-layer-component';
import { EmojiPickerComponent } from './emoji-picker-component';

function configure(language = 'en') {
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceService, useValue: { isMobile: false, isAndroid: false } }],
  });
  const ts = TestBed.inject(TranslateService);
  ts.use(language);
  return { ts, emoji: TestBed.inject(EmojiService) };
}

const shownCategory = (root: HTMLElement) => root.querySelector('.categories .text')!.textContent!.trim();

describe('EmojiPickerComponent', () => {
  it.each([
    ['0023-FE0F-20E3', [0x23, 0xfe0f, 0x20e3]],
    ['1F1E8-1F1ED', [0x1f1e8, 0x1f1ed]],
    ['1F468-200D-1F469-200D-1F467', [0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467]],
  ])('getChar of %s joins its code points', (entry, points) => {
    configure();
    const picker = TestBed.createComponent(EmojiPickerComponent).componentInstance;
    const text = picker.getChar(entry);
    expect(Array.from(text, (char) => char.codePointAt(0))).toEqual(points);
  });

  it('starts on people and replaces the grid with the chosen category', async () => {
    configure();
    const fixture = TestBed.createComponent(EmojiPickerComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(shownCategory(root)).toBe('Faces & people');
    expect(root.querySelectorAll('.cell')).toHaveLength(446);
    const select = root.querySelector('select')!;
    select.value = 'flags';
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    const cells = root.querySelectorAll('.cell');
    expect([shownCategory(root), cells.length, cells[0].textContent]).toEqual(['Flags', 267, '🇦🇨']);
  });

  it('sends picks to the service, or with service false only to its output', async () => {
    const { emoji } = configure();
    const picked: string[] = [];
    emoji.charSelected$.subscribe((text) => picked.push(`service ${text}`));
    const fixture = TestBed.createComponent(EmojiPickerComponent);
    fixture.componentInstance.charSelected.subscribe((text) => picked.push(`output ${text}`));
    await fixture.whenStable();
    fixture.componentInstance.selected('1F600');
    fixture.componentRef.setInput('service', false);
    fixture.componentInstance.selected('1F1E8-1F1ED');
    expect(picked).toEqual(['service 😀', 'output 🇨🇭']);
  });

  it('labels the categories in the language of the moment it is made', () => {
    const { ts } = configure('de');
    const german = TestBed.createComponent(EmojiPickerComponent).componentInstance.categoryOptions;
    ts.use('en');
    expect(german.map((option) => option.label)).toEqual([
      'Gesichter & Menschen',
      'Tiere & Natur',
      'Essen & Trinken',
      'Aktivitäten',
      'Reisen & Orte',
      'Gegenstände',
      'Symbole',
      'Flaggen',
    ]);
    expect(TestBed.createComponent(EmojiPickerComponent).componentInstance.categoryOptions[0]).toEqual({
      label: 'Faces & people',
      value: 'people',
    });
  });
});

describe('EmojiLayerComponent', () => {
  it('shows a fresh picker at the asked point, moves it, and removes it on hide', async () => {
    const { emoji } = configure();
    const fixture = TestBed.createComponent(EmojiLayerComponent);
    const root: HTMLElement = fixture.nativeElement;
    const layer = () => root.querySelector<HTMLElement>('.layer');
    await fixture.whenStable();
    expect(layer()).toBeNull();

    emoji.pickerPlace$.next({ x: 300, y: 200, toBottom: false });
    await fixture.whenStable();
    expect([layer()!.style.left, layer()!.style.top, layer()!.classList.contains('to-bottom')]).toEqual([
      '300px',
      '200px',
      false,
    ]);
    const select = root.querySelector('select')!;
    select.value = 'flags';
    select.dispatchEvent(new Event('change'));

    emoji.pickerPlace$.next({ x: 320, y: 40, toBottom: true });
    await fixture.whenStable();
    expect([layer()!.style.left, layer()!.classList.contains('to-bottom'), shownCategory(root)]).toEqual([
      '320px',
      true,
      'Flags',
    ]);

    emoji.pickerHide$.next(true);
    await fixture.whenStable();
    await vi.waitFor(() => expect(layer()).toBeNull());
    emoji.pickerPlace$.next({ x: 1, y: 1, toBottom: false });
    await fixture.whenStable();
    expect(shownCategory(root)).toBe('Faces & people');
  });
});
