import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { VideoItem } from '../models/video-item';
import { iconMask } from '../utils/icon-mask';

/** Tells a caching service worker in front of the app to fetch the video from the network. */
export const VIDEO_BYPASS_PARAMETER = 'ngsw-bypass=true';

export function videoSource(address: string): string {
  return address + (address.includes('?') ? '&' : '?') + VIDEO_BYPASS_PARAMETER;
}

/** One uploaded video, with a notice or a placeholder while the server still converts it. */
@Component({
  selector: 'vel-base-video',
  template: `
    <div class="video">
      @if (showPlayer()) {
        @for (source of [source()]; track source) {
          <video controls playsinline preload="metadata" [attr.poster]="video().thumbnail || null">
            <source type="video/mp4" [src]="source" />
          </video>
        }
      } @else {
        <div class="placeholder" data-testid="video-placeholder">
          <span class="picture" [style]="picture"></span>
        </div>
      }
      @if (showTranscodingMessage() && !video().is_transcoded) {
        <div class="notice" data-testid="video-notice" [innerHTML]="transcodingMessage()"></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .video {
      position: relative;
      width: 100%;
      height: 100%;
    }
    video {
      display: block;
      width: 100%;
      height: 100%;
    }
    .placeholder {
      position: relative;
      width: 100%;
      padding-top: 60%;
      background: rgba(0, 0, 0, 0.08);
    }
    .picture {
      position: absolute;
      top: 50%;
      left: 50%;
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      transform: translate(-50%, -50%);
      opacity: 0.6;
      background-color: #000;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .notice {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      padding: calc(10 * var(--u)) calc(20 * var(--u));
      background: #ed4d65;
      color: #fff;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoComponent {
  readonly video = input.required<VideoItem>();
  readonly showTranscodingMessage = input(true);
  readonly hideTillTranscoded = input(false);
  /** May hold markup; hosts pass their own translated text. */
  readonly transcodingMessage = input('Das Video wird gerade verarbeitet');

  readonly picture = iconMask('video.svg');
  readonly showPlayer = computed(() => this.video().is_transcoded || !this.hideTillTranscoded());
  /** A new address makes a new player: a changed source alone is not loaded by the element. */
  readonly source = computed(() => videoSource(this.video().video ?? ''));
}
