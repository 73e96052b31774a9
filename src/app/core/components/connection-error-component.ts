/*
 * Draws a full-height error screen with a cross, an icon and, for a known `infoText`, a title and
 * two blocks of markup. The texts of all known names are looked up while the component is created;
 * afterwards `shown` picks one set whenever the input changes, and the template leaves the text
 * part out when it gets null. Closing leaves through `ConnectionService`, where a flag is set for
 * others to read.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ConnectionService } from '../services/connection-service';
import { TranslateService } from '../services/translate-service';
import { CLOSE_ICON, OFFLINE_ICON } from './offline-icons';

interface InfoTextSet {
  title: string;
  text: string;
  subtext: string;
}

const GROUP = 'infotext';
/**
 * Accepted `infoText` values with their translation keys, in the order title, text, subtext. The
 * destructuring in `texts` relies on that order. A name added here is accepted by `shown` without
 * a further change.
 */
const SET_KEYS: Readonly<Record<string, readonly [string, string, string]>> = {
  infoTextNoWifi: ['offline.title', 'offline.text', 'offline.subtext'],
  infoTextApiOff: ['offlineApi.title', 'offlineApi.text', 'offlineApi.subtext'],
};

/** Tells the user that the phone has no network (or that the server does not answer). */
@Component({
  selector: 'vel-base-connection-error',
  template: `
    <section class="connection-error" data-testid="connection-error">
      <button
        type="button"
        class="close"
        data-testid="connection-error-close"
        [attr.aria-label]="closeLabel"
        [style.--icon]="closeIcon"
        (click)="close()"
      ></button>
      <span class="icon" aria-hidden="true" [style.--icon]="offlineIcon"></span>
      @if (shown(); as set) {
        <h1 class="title">{{ set.title }}</h1>
        <!-- the texts hold paragraphs; Angular's sanitiser sees to what comes through -->
        <div class="text" [innerHTML]="set.text"></div>
        <div class="subtext" [innerHTML]="set.subtext"></div>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .connection-error {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: calc(60 * var(--u, 0.5px)) calc(60 * var(--u, 0.5px));
      color: #000;
      text-align: center;
    }
    .close {
      position: absolute;
      top: calc(env(safe-area-inset-top, 0px) + 30 * var(--u, 0.5px));
      right: calc(30 * var(--u, 0.5px));
      width: calc(64 * var(--u, 0.5px));
      height: calc(64 * var(--u, 0.5px));
      min-width: 32px;
      min-height: 32px;
      border: 0;
      padding: 0;
      cursor: pointer;
      background-color: currentColor;
    }
    .close,
    .icon {
      -webkit-mask: var(--icon) center / contain no-repeat;
      mask: var(--icon) center / contain no-repeat;
    }
    .icon {
      width: calc(240 * var(--u, 0.5px));
      height: calc(240 * var(--u, 0.5px));
      margin-bottom: calc(40 * var(--u, 0.5px));
      background-color: currentColor;
    }
    .title {
      margin: 0 0 calc(30 * var(--u, 0.5px));
      font-size: calc(48 * var(--u, 0.5px));
      line-height: 1.2;
    }
    .subtext {
      margin-top: calc(30 * var(--u, 0.5px));
      font-size: calc(26 * var(--u, 0.5px));
      color: #555;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionErrorComponent {
  private readonly _connectionService = inject(ConnectionService);
  /**
   * Stands above `texts` and `closeLabel` because field initialisers run from top to bottom and
   * both of these call it.
   */
  private readonly ts = inject(TranslateService);

  /** "infoTextNoWifi" or "infoTextApiOff"; anything else shows the icon and the cross alone. */
  readonly infoText = input<string>('');

  /** Looked up once, when the screen is made. */
  readonly texts: Readonly<Record<string, InfoTextSet>> = Object.fromEntries(
    Object.entries(SET_KEYS).map(([name, [title, text, subtext]]) => [
      name,
      {
        title: this.ts.lookup(title, GROUP),
        text: this.ts.lookup(text, GROUP),
        subtext: this.ts.lookup(subtext, GROUP),
      },
    ]),
  );
  /**
   * Fixed at creation like the texts, so a language switch while the screen is open changes
   * neither. Its group is 'default', not the one of the error texts.
   */
  readonly closeLabel = this.ts.lookup('close', 'default');
  readonly closeIcon = CLOSE_ICON;
  readonly offlineIcon = OFFLINE_ICON;

  /**
   * The own-property test keeps names inherited from `Object.prototype` out: "toString" gives null
   * here, where a plain index access would give a function and make the template draw an empty
   * title.
   */
  readonly shown = computed(() => {
    const name = this.infoText();
    return Object.hasOwn(this.texts, name) ? this.texts[name] : null;
  });

  /**
   * Does not hide the component: it stays drawn until its parent takes it out.
   */
  close(): void {
    this._connectionService.offlineMessageClosed = true;
  }
}
