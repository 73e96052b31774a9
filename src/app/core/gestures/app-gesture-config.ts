import { Injectable } from '@angular/core';
import { GestureConfig } from './gesture-config';

/** On iPad, iPhone and iPod the recogniser takes touch and mouse input together. */
@Injectable({ providedIn: 'root' })
export class AppGestureConfig extends GestureConfig {
  static usesTouchMouseInput(userAgent: string): boolean {
    return /iPad|iPhone|iPod/.test(userAgent);
  }

  protected override options(): HammerOptions {
    if (AppGestureConfig.usesTouchMouseInput(globalThis.navigator?.userAgent ?? '')) {
      return { inputClass: Hammer.TouchMouseInput } as HammerOptions;
    }
    return {};
  }
}
