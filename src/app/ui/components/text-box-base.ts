import {
  Directive,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { DeviceService } from '../../core/device/device-service';
import { FieldAccessor } from '../models/field-accessor';
import { EmojiService } from '../services/emoji-service';
import { fitTextArea, fitTextAreaAfter, forgetTextArea, unqueueTextArea } from '../utils/fit-text-areas';
import { randomId } from '../utils/random-id';

const HEIGHT_DELAY_MS = 50;
const ENTER = 13;

/**
 * The app's text field: a single-line input or a growing text area with a floating label; what
 * `TextBoxComponent` (for `ngModel` and form controls) and `FieldTextBoxComponent` (for
 * `fieldValue` only) share.
 */
@Directive()
export abstract class TextBoxBase implements FieldAccessor, OnDestroy {
  private readonly emojiService = inject(EmojiService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly placeholder = input<string>();
  readonly placeholderFixed = input(false);
  readonly error = input<string>();
  readonly singleRow = input(false);
  readonly messageStyle = input(false);
  readonly maxLength = input<number>();
  readonly type = input<string>();
  readonly name = input('edit_content');
  readonly disabled = input(false);
  readonly emojiBottom = input(false);
  readonly emojiShow = input(false);
  readonly requestSubmitInvert = input(false);

  readonly keyUp = output<KeyboardEvent>();
  readonly focusin = output<FocusEvent>();
  readonly focusout = output<FocusEvent>();
  readonly requestSubmit = output<boolean>();

  readonly value = signal<unknown>('');
  readonly focused = signal(false);
  cursorLocation: number | undefined;
  readonly id = randomId('_');
  readonly pickerOpen = signal(false);
  private picker: Subscription | null = null;

  private readonly device = inject(DeviceService);
  readonly isIOS = this.device.isIOS;
  readonly isMobile = this.device.isMobile;
  readonly isDesktopSafari = this.device.isDesktopSafari;

  private readonly inputRef = viewChild<ElementRef<HTMLInputElement>>('inputField');
  private readonly textareaRef = viewChild<ElementRef<HTMLTextAreaElement>>('textareaField');

  readonly useInput = computed(() => !!this.type() || this.singleRow());
  readonly showEmoji = computed(() => this.emojiShow());
  readonly emojiButton = computed(() => this.showEmoji() && !this.isMobile);
  readonly filled = computed(() => this.isValueOf(this.value()));
  readonly raised = computed(() => this.focused() || this.filled() || this.placeholderFixed());
  readonly hasError = computed(() => !!this.error());
  readonly nativePlaceholder = computed(() => (this.messageStyle() ? (this.placeholder() ?? '') : ''));
  readonly shownValue = computed(() => String(this.value() ?? ''));

  private onChange: (value: string) => void = () => undefined;
  private readonly areaOf = () => this.textareaRef()?.nativeElement;

  /** The single-line input while it is shown. */
  get input(): ElementRef<HTMLInputElement> | undefined {
    return this.inputRef();
  }

  /** The text area while it is shown. */
  get textarea(): ElementRef<HTMLTextAreaElement> | undefined {
    return this.textareaRef();
  }

  writeValue(value: unknown): void {
    this.value.set(value || '');
    // a single-line input has no height to fit, nor has an empty area never fitted to a text (a
    // long list of answer boxes would each force a layout to measure it)
    if (this.useInput() || (!value && !this.areaOf()?.style.height)) return;
    fitTextAreaAfter(this.areaOf, HEIGHT_DELAY_MS);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(_fn: () => void): void {
    // never reports touched
  }

  setDisabledState(_disabled: boolean): void {
    // only the `disabled` input disables the field
  }

  isValue(): boolean {
    return this.isValueOf(this.value());
  }

  onInput(event: Event): void {
    const text = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    const grewOnly = isInsertion(String(this.value() ?? ''), text);
    this.value.set(text);
    this.onChange(text);
    this.handleHeight(!grewOnly);
  }

  focus(event: FocusEvent, gained: boolean): void {
    this.focused.set(gained);
    const target = event.target as HTMLInputElement | HTMLTextAreaElement | null;
    this.cursorLocation = caretOf(target) ?? this.cursorLocation;
    if (gained) this.focusin.emit(event);
    else this.focusout.emit(event);
  }

  /** Keeps the field's own focus events from reaching a host that listens to the outputs of the same name. */
  stopNative(event: Event): void {
    event.stopPropagation();
  }

  /** Fits the text area to its text at the next frame; a text that only grew keeps its height as a floor. */
  handleHeight(mayShrink = true): void {
    const area = this.textareaRef()?.nativeElement;
    if (area) fitTextArea(area, mayShrink);
  }

  keyUpSubmitter(event: KeyboardEvent): void {
    this.keyUp.emit(event);
    const enter = (event.keyCode === ENTER || event.key === 'Enter') && !event.isComposing;
    const submitKey = this.requestSubmitInvert() ? event.shiftKey : !event.shiftKey;
    if (enter && submitKey && !this.isMobile) {
      event.preventDefault();
      this.requestSubmit.emit(true);
    }
  }

  showEmojis(event: MouseEvent): void {
    if (this.pickerOpen()) {
      this.emojiService.pickerHide$.next(true);
      return;
    }
    const button = event.currentTarget as HTMLElement;
    const rect = button.getBoundingClientRect();
    // right edge of the button; 10 px above it, or 5 px below it when opening downwards
    const x = rect.left + button.scrollWidth;
    const y = this.emojiBottom() ? rect.top + rect.height + 5 : rect.top - 10;
    this.pickerOpen.set(true);
    this.followPicker();
    this.emojiService.pickerPlace$.next({ x, y, toBottom: this.emojiBottom() });
    this.emojiService.elementRef = this.host;
  }

  /**
   * Hears the picker only while this box has it open: a page of many boxes would each follow
   * it, and every box going away tells all the others.
   */
  private followPicker(): void {
    if (this.picker) return;
    const picker = new Subscription();
    picker.add(this.emojiService.charSelected$.subscribe((text) => this.takeEmoji(text)));
    picker.add(
      this.emojiService.pickerHide$.subscribe(() => {
        this.pickerOpen.set(false);
        picker.unsubscribe();
        this.picker = null;
      }),
    );
    this.picker = picker;
  }

  ngOnDestroy(): void {
    this.picker?.unsubscribe();
    forgetTextArea(this.areaOf);
    const area = this.areaOf();
    if (area) unqueueTextArea(area);
    this.emojiService.pickerHide$.next(true);
  }

  private takeEmoji(text: string): void {
    if (this.emojiService.elementRef?.nativeElement !== this.host.nativeElement || !text) return;
    const current = this.shownValue();
    const at = this.cursorLocation;
    const next = at === undefined ? current + text : current.slice(0, at) + text + current.slice(at);
    this.writeValue(next);
    this.emojiService.pickerHide$.next(true);
    requestAnimationFrame(() => {
      const field = this.useInput() ? this.inputRef()?.nativeElement : this.textareaRef()?.nativeElement;
      if (!field) return;
      // the binding may not have drawn yet; the form reads the text from the field
      field.value = next;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  private isValueOf(value: unknown): boolean {
    return value !== null && value !== undefined && String(value) !== '';
  }
}

function caretOf(target: HTMLInputElement | HTMLTextAreaElement | null): number | undefined {
  try {
    const at = target?.selectionStart;
    return typeof at === 'number' ? at : undefined;
  } catch {
    // inputs of types without a caret (date, time) throw on selectionStart
    return undefined;
  }
}

/** Whether `after` is `before` with text put in at one place and nothing taken out. */
export function isInsertion(before: string, after: string): boolean {
  if (after.length < before.length) return false;
  let head = 0;
  while (head < before.length && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < before.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail])
    tail++;
  return head + tail === before.length;
}
