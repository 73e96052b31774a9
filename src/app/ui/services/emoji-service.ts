import { ElementRef, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { EmojiPickerPlace } from '../models/emoji-picker-place';

/** Carries picker requests and picks between the text boxes, the frame's emoji layer and the picker. */
@Injectable({ providedIn: 'root' })
export class EmojiService {
  readonly charSelected$ = new Subject<string>();
  readonly pickerHide$ = new Subject<unknown>();
  readonly pickerPlace$ = new Subject<EmojiPickerPlace>();
  /** The text box that opened the picker: the only one that takes the next pick. */
  elementRef: ElementRef<HTMLElement> | null = null;

  constructor() {
    this.pickerHide$.subscribe(() => (this.elementRef = null));
    // the picker's point is stale once the layout changes
    globalThis.window?.addEventListener('resize', () => this.pickerHide$.next(true));
  }
}
