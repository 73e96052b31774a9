// What the header lays over every screen, loaded apart from the start's script.
import { Injector } from '@angular/core';
import { ContactOverlayFrameComponent } from './account/components/contact-overlay-frame-component';
import { ContactService } from './account/services/contact-service';
import { AppreciationOverlayComponent } from './cards/components/appreciation-overlay-component';
import { HeaderOverlays } from './core/base-tokens';

export function headerOverlays(injector: Injector): HeaderOverlays {
  return {
    contacts: injector.get(ContactService),
    contact: ContactOverlayFrameComponent,
    card: AppreciationOverlayComponent,
  };
}
