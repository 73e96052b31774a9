import { Event, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';

/** Whether a router event ends a navigation, whatever its outcome. */
export function navigationEnded(event: Event): boolean {
  return (
    event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError
  );
}
