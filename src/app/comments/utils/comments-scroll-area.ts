import { ElementRef, InjectionToken } from '@angular/core';

/**
 * The element that scrolls a comment list, given by a host that knows it: the list then watches
 * its end against it without reading the page's styles to find it.
 */
export const COMMENTS_SCROLL_AREA = new InjectionToken<ElementRef<HTMLElement>>('COMMENTS_SCROLL_AREA');
