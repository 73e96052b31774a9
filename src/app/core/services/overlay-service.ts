import { Injectable, TemplateRef } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

/** Looks of the overlay's backdrop; a value with a space combines a colour and the blur. */
export const OverlayMode = {
  black: 'black',
  blackBlurry: 'black blurry',
  nothing: 'nothing',
  white: 'white',
  whiteBlurry: 'white blurry',
} as const;
export type OverlayMode = (typeof OverlayMode)[keyof typeof OverlayMode];

const MODES: readonly string[] = Object.values(OverlayMode);

export function isOverlayMode(value: unknown): value is OverlayMode {
  return typeof value === 'string' && MODES.includes(value);
}

export interface OverlayState {
  ref: TemplateRef<unknown>;
  mode: OverlayMode;
}

/** The one full-screen overlay of the app; the last `setOverlay` wins. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  readonly overlay$ = new BehaviorSubject<OverlayState | null>(null);
  /** A tap on the backdrop, not on the content. */
  readonly overlayClicked$ = new Subject<boolean>();

  setOverlay(ref: TemplateRef<unknown>, mode: OverlayMode = OverlayMode.black): void {
    this.overlay$.next({ ref, mode });
  }

  clearOverlay(): void {
    this.overlay$.next(null);
  }
}
