/*
 * Lets the user choose a card's colour theme and its picture, an offered icon or an own uploaded
 * and cropped file, and tells the form about changes. Inputs give the starting choice; gaps are
 * filled from the service's lists when these arrive. Icon and own picture push each other out:
 * chooseIcon with an icon calls setOwnChosen(false), and setOwnChosen(true) calls
 * chooseIcon(null). Theme and icon are emitted at once, the own picture in the next animation
 * frame. Upload, crop and records from the form write own before the choice is made.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { EditImageComponent } from '../../attachments/components/edit-image-component';
import { ImageCrop } from '../../attachments/models/image-crop';
import { ImageEditContext } from '../../attachments/models/image-edit-context';
import { ImageService } from '../../attachments/services/image-service';
import { dataUrlToBlob } from '../../attachments/utils/data-url-to-blob';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { scaledPicture } from '../../ui/utils/scaled-picture';
import { AppreciationColorTheme } from '../models/appreciation-color-theme';
import { AppreciationCustomImage } from '../models/appreciation-custom-image';
import { AppreciationIcon } from '../models/appreciation-icon';
import { AppreciationService } from '../services/appreciation-service';

/**
 * The object supplies the values and the type of the same name their union, so signal and template
 * share one source.
 */
export const SelectorMode = { themes: 'themes', icons: 'icons' } as const;
export type SelectorMode = (typeof SelectorMode)[keyof typeof SelectorMode];

/** The background of picture entries while no theme is chosen. */
export const NO_THEME_BACKGROUND = '#ff0000';
/**
 * Goes into the accept attribute of the upload field, where it narrows what the file dialog
 * offers.
 */
export const PICTURE_TYPES = 'image/gif,image/jpeg,image/png';

/**
 * Compares by id, since the object a form hands in need not be the one from the list. Null and
 * undefined count as the same empty choice, so clearing an icon that is already empty changes
 * nothing.
 */
const sameId = (a: { id: unknown } | null | undefined, b: { id: unknown } | null | undefined) =>
  (a?.id ?? null) === (b?.id ?? null);

/** The top of the card form: a strip of colour themes or pictures, an own picture and its crop. */
@Component({
  selector: 'vel-base-appreciation-theme-icon-selector',
  imports: [EditImageComponent, ModalOverlayDirective, OverlayCloseComponent, StateIconComponent],
  template: `
    <div class="strip" data-testid="selector-strip">
      @if (mode() === modes.icons) {
        @if (ownPicture(); as src) {
          <button
            type="button"
            class="entry"
            data-testid="selector-own"
            [class.chosen]="ownChosen()"
            [style.background]="background()"
            (click)="chooseOwn()"
          >
            <img alt="" [src]="src" />
          </button>
        }
        @for (icon of icons(); track icon.id) {
          <button
            type="button"
            class="entry"
            data-testid="selector-icon"
            [class.chosen]="!ownChosen() && icon.id === chosenIcon()?.id"
            [style.background]="background()"
            (click)="chooseIcon(icon)"
          >
            <img alt="" [src]="icon.icon" />
          </button>
        }
      } @else {
        @for (theme of themes(); track theme.id) {
          <button
            type="button"
            class="entry"
            data-testid="selector-theme"
            [class.chosen]="theme.id === chosenTheme()?.id"
            [style.background]="theme.background_color"
            (click)="chooseTheme(theme)"
          >
            @if (shownPicture(); as src) {
              <img alt="" [src]="src" />
            }
          </button>
        }
      }
    </div>
    <div class="actions">
      @if (mode() === modes.icons) {
        <button type="button" class="action" data-testid="selector-mode" (click)="mode.set(modes.themes)">
          <vel-base-state-icon state="edit" size="small" />{{ t('appreciation_create_item.editcolor') }}
        </button>
      } @else {
        <button type="button" class="action" data-testid="selector-mode" (click)="mode.set(modes.icons)">
          <vel-base-state-icon state="edit" size="small" />{{ t('appreciation_create_item.editicon') }}
        </button>
      }
      <label class="action" data-testid="selector-upload">
        <input type="file" [accept]="pictureTypes" (change)="filePicked($event)" />
        @if (own()) {
          <vel-base-state-icon state="edit" size="small" />{{ t('appreciation_create_item.editimage') }}
        } @else {
          <vel-base-state-icon state="create" size="small" />{{ t('appreciation_create_item.uploadimage') }}
        }
      </label>
      @if (own()?.image) {
        <button type="button" class="action" data-testid="selector-crop" (click)="cropOpen.set(true)">
          <vel-base-state-icon state="edit" size="small" />{{ t('appreciation_create_item.editimageCrop') }}
        </button>
      }
    </div>
    @if (cropOpen() && own()?.image) {
      <ng-template modalOverlay="black">
        <vel-base-overlay-close data-testid="selector-crop-close" (click)="cropOpen.set(false)" />
        @defer (on immediate) {
          <vel-base-edit-image
            [file]="own()!.image"
            [imageContext]="context"
            [fixedAspectRatioOnly]="true"
            (imageCrop)="cropped($event)"
          />
        }
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: flex;
      justify-content: safe center;
      gap: calc(24 * var(--u));
      overflow-x: auto;
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      -webkit-overflow-scrolling: touch;
    }
    .entry {
      flex: none;
      width: calc(120 * var(--u));
      height: calc(120 * var(--u));
      padding: calc(20 * var(--u));
      border-radius: 50%;
      border: calc(4 * var(--u)) solid transparent;
      opacity: 0.5;
      cursor: pointer;
      overflow: hidden;
    }
    .entry.chosen {
      opacity: 1;
      border-color: rgba(255, 255, 255, 0.9);
      box-shadow: 0 0 0 calc(2 * var(--u)) rgba(0, 0, 0, 0.25);
    }
    .entry img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: calc(16 * var(--u)) calc(36 * var(--u));
      padding: 0 calc(30 * var(--u)) calc(16 * var(--u));
    }
    .action {
      display: inline-flex;
      align-items: center;
      gap: calc(10 * var(--u));
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: calc(24 * var(--u));
      cursor: pointer;
    }
    .action input {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppreciationThemeIconSelectorComponent implements OnInit {
  private readonly service = inject(AppreciationService);
  private readonly images = inject(ImageService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  /**
   * ngOnInit is no injection context, so the effects created there need the injector handed to
   * them.
   */
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  readonly t = switchedLookup(this.ts, 'appreciations');

  readonly iconSelected = input<AppreciationIcon | null | undefined>(null);
  readonly themeSelected = input<AppreciationColorTheme | null | undefined>(null);
  readonly customImage = input<AppreciationCustomImage | null | undefined>(null);
  /**
   * Read once, in ngOnInit; a later change of this input has no effect, unlike one of customImage.
   */
  readonly customImageSelected = input(false);

  readonly iconChanged = output<AppreciationIcon | null>();
  readonly themeChanged = output<AppreciationColorTheme>();
  /**
   * Carries the record of the own picture whether or not it is chosen: going back to an icon emits
   * the record again. Which of the two counts is told by iconChanged, null or an icon.
   */
  readonly customImageChanged = output<AppreciationCustomImage | null | undefined>();

  readonly modes = SelectorMode;
  readonly pictureTypes = PICTURE_TYPES;
  readonly context = ImageEditContext.appreciation;
  readonly mode = signal<SelectorMode>(SelectorMode.icons);
  /**
   * Starts as an empty list, so the strip can be drawn before the service has answered.
   */
  readonly themes = toSignal(this.service.appreciationColorThemes$, { initialValue: [] });
  readonly icons = toSignal(this.service.appreciationIcons$, { initialValue: [] });
  /**
   * Follows its input but can also be set here: a tap changes it locally, and a new value from the
   * form replaces that choice. The same holds for chosenIcon.
   */
  readonly chosenTheme = linkedSignal<AppreciationColorTheme | null>(() => this.themeSelected() ?? null);
  readonly chosenIcon = linkedSignal<AppreciationIcon | null>(() => this.iconSelected() ?? null);
  /**
   * In this record base64 is the picture shown, image the file that crops start from and cropImg
   * the cropped result as a blob. A stored picture may have nothing but its url.
   */
  readonly own = signal<AppreciationCustomImage | null>(null);
  /**
   * Having an own picture does not mean it is chosen; it can wait in the strip beside a chosen
   * icon.
   */
  readonly ownChosen = signal(false);
  /**
   * The template also asks for a file in own, so the crop layer does not open for a picture known
   * only by its url.
   */
  readonly cropOpen = signal(false);

  /**
   * Separates the record that came with the card from those handed in later, which
   * receiveCustomImage treats differently.
   */
  private drawn = false;
  private frames: number[] = [];

  constructor() {
    afterNextRender(() => (this.drawn = true));
    // A frame that ran after destruction would emit on a destroyed output, which Angular answers
    // with an error. Cancelling a frame that has already run does nothing.
    this.destroyRef.onDestroy(() => this.frames.forEach((frame) => cancelAnimationFrame(frame)));
  }

  ngOnInit(): void {
    // Inputs have no values yet in the constructor, so the start is built here. This line goes
    // first because receiveCustomImage looks at ownChosen when there is no record.
    this.ownChosen.set(this.customImageSelected());
    this.receiveCustomImage(this.customImage());
    let first = true;
    effect(
      () => {
        // Read before the early return, since an effect follows only the signals it has read;
        // otherwise later records would go unnoticed.
        const record = this.customImage();
        // The first run meets the record already handled above; handling it again could report it
        // twice.
        if (first) {
          first = false;
          return;
        }
        // The handler reads ownChosen and chosenIcon. If these were tracked, an upload that clears
        // the icon would run the effect again and put the form's older record back over the new
        // picture.
        untracked(() => this.receiveCustomImage(record));
      },
      { injector: this.injector },
    );
    effect(
      () => {
        // Both lists are read on each run, so whichever arrives later starts the defaults once
        // more.
        const themes = this.themes();
        const icons = this.icons();
        // Untracked, so that only new lists start this and not the user's own choices, which
        // defaults reads as well.
        untracked(() => this.defaults(themes, icons));
      },
      { injector: this.injector },
    );
  }

  background(): string {
    // The fallback also covers a theme whose colour is empty, not just a missing theme.
    return this.chosenTheme()?.background_color || NO_THEME_BACKGROUND;
  }

  ownPicture(): string | null {
    const own = this.own();
    // A fresh upload or crop goes before the stored url. Empty strings are passed over too, so the
    // template draws no entry without a source.
    return own?.base64 || own?.url || null;
  }

  /** What a theme entry shows: the own picture while it is chosen, else the chosen icon. */
  shownPicture(): string | null {
    return this.ownChosen() ? this.ownPicture() : (this.chosenIcon()?.icon ?? null);
  }

  chooseTheme(theme: AppreciationColorTheme): void {
    // A tap on the theme already chosen is not reported again.
    if (sameId(theme, this.chosenTheme())) return;
    this.chosenTheme.set(theme);
    this.themeChanged.emit(theme);
  }

  chooseIcon(icon: AppreciationIcon | null): void {
    // Holds only for a real icon: null comes in from setOwnChosen(true), and clearing the flag
    // here would undo that choice at once.
    if (icon) this.setOwnChosen(false);
    // Choosing the own picture after icon 1 leaves chosenIcon null, so going back to icon 1 counts
    // as a change and is emitted.
    if (sameId(icon, this.chosenIcon())) return;
    this.chosenIcon.set(icon);
    this.iconChanged.emit(icon);
  }

  chooseOwn(): void {
    this.setOwnChosen(true);
  }

  async filePicked(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    // Taken before the field is emptied, because that clears the file list as well; the File
    // object itself stays usable.
    const picked = field.files?.[0];
    // the same file may be picked again
    field.value = '';
    // A dialog closed without a choice gives no file, and the current picture stays.
    if (!picked) return;
    // What scaledPicture returns, not the picked file, is sent for the preview and kept for
    // cropping.
    const file = await scaledPicture(picked);
    this.images.imagePreview$(file, file.name).subscribe({
      next: (answer) => {
        // An answer without a picture changes neither the record nor the choice.
        if (!answer?.image) return;
        // A whole new record, with cropImg back at null, so the crop of an earlier file is not
        // carried over to this one.
        this.own.set({
          base64: answer.image,
          image: file,
          name: file.name,
          url: answer.url ?? null,
          cropImg: null,
        });
        this.setOwnChosen(true);
      },
      // the previous picture stays chosen
      error: () => this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)),
    });
  }

  /** The crop starts from the chosen file each time; the result replaces what is shown and sent. */
  cropped(crop: ImageCrop): void {
    const own = this.own();
    // Closed in any case, also when there is no own picture left to apply the crop to.
    this.cropOpen.set(false);
    if (!own) return;
    // image is carried over from the old record, so the next crop again works on the whole file.
    // base64 and cropImg hold the same cropped picture in two forms.
    this.own.set({ ...own, base64: crop.base64, cropImg: dataUrlToBlob(crop.base64) });
    this.setOwnChosen(true);
  }

  private setOwnChosen(chosen: boolean): void {
    this.ownChosen.set(chosen);
    // Clears the icon, which emits null; when no icon was chosen, the id check in chooseIcon keeps
    // it quiet.
    if (chosen) this.chooseIcon(null);
    // own is read when the frame comes and not now, so the latest record goes out. Two choices
    // within one frame report that same record twice.
    this.frames.push(requestAnimationFrame(() => this.customImageChanged.emit(this.own())));
  }

  /**
   * A record from the form: once drawn, or with no icon chosen, it becomes the chosen picture; an
   * icon of a card being edited stays chosen. None takes the choice away from the own picture.
   */
  private receiveCustomImage(record: AppreciationCustomImage | null | undefined): void {
    // Comes first, since setOwnChosen reports whatever own holds one frame later.
    this.own.set(record ?? null);
    if (!record) {
      // Only a chosen picture has a choice to take back; otherwise the record goes without a
      // report.
      if (this.ownChosen()) this.setOwnChosen(false);
    } else if (this.drawn || !this.chosenIcon()) {
      // With icon 2 set, a record that comes before the first drawing just waits in the strip; one
      // handed in after it is chosen and clears icon 2.
      this.setOwnChosen(true);
    }
  }

  /**
   * Fills gaps only and leaves an existing choice alone. It goes through the choose methods, so
   * the form hears of a default just as it does of a tap. Each list is handled by itself, as they
   * may arrive at different times.
   */
  private defaults(themes: readonly AppreciationColorTheme[], icons: readonly AppreciationIcon[]): void {
    if (!this.chosenTheme() && themes.length) this.chooseTheme(themes[0]);
    // Without the ownChosen check a late list of icons would push the own picture out, since
    // chooseIcon takes its choice away.
    if (!this.chosenIcon() && !this.ownChosen() && icons.length) this.chooseIcon(icons[0]);
  }
}
