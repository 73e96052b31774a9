import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { SettingsService } from '../services/settings-service';
import { EmojiLayerComponent } from '../../ui/components/emoji-layer-component';

/** The application frame. */
@Component({
  selector: 'vel-base-bootstrap',
  imports: [RouterOutlet, EmojiLayerComponent],
  template: `<main class="content" id="content"><router-outlet /></main>
    <vel-base-emoji-layer />`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .content {
      flex: 1;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BootstrapComponent {
  constructor() {
    inject(SettingsService).update(true);
  }
}
