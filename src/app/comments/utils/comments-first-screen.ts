import { InjectionToken } from '@angular/core';

/**
 * Called once by a comment list when the threads of its first screen are drawn (or there are
 * none): a host that holds back its own later parts until then gives it.
 */
export const COMMENTS_FIRST_SCREEN = new InjectionToken<() => void>('COMMENTS_FIRST_SCREEN');
