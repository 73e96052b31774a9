import { InjectionToken, Type } from '@angular/core';

/**
 * The post detail the home lays over its feed, given by the app's routes: the detail's folder
 * builds on the news folder, so the home knows it only through its loader. It takes the inputs
 * `intitalPost` and `backLink` and emits `postLoaded` and `leaveRequest`.
 */
export const POST_DETAIL_SCREEN = new InjectionToken<() => Type<unknown> | Promise<Type<unknown>>>(
  'POST_DETAIL_SCREEN',
);
