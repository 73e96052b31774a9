import { Injectable, TemplateRef } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Dialog } from '../models/dialog';
import { DialogButton } from '../models/dialog-button';
import { HeaderBackClick } from '../models/header-back-click';
import { HeaderData } from '../models/header-data';

export type SlotTemplate = TemplateRef<unknown> | null;

/** The key of a dialog button that closes the dialog by itself. */
export const DIALOG_CLOSE_KEY = 'close';

/**
 * What the header draws for the current screen: title and back link, the one dialog and six
 * template slots. Screens set state here; the header reports back-link and dialog-button taps.
 */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  readonly headerData$ = new BehaviorSubject<HeaderData | null>(null);
  readonly backClickEvent$ = new Subject<HeaderBackClick>();

  /** Keeps no value: a dialog pushed while no header is on screen is never shown. */
  readonly dialog$ = new Subject<Dialog | null>();
  /** Every listener hears every tap; each reacts only to the keys of its own dialogs. */
  readonly dialogClicked$ = new Subject<DialogButton>();

  readonly headerLeftContent$ = new BehaviorSubject<SlotTemplate>(null);
  readonly headerRightContent$ = new BehaviorSubject<SlotTemplate>(null);
  readonly additionalContent$ = new BehaviorSubject<SlotTemplate>(null);
  readonly additionalContentZBlock$ = new BehaviorSubject<boolean>(false);
  readonly attachmentDialogContent$ = new BehaviorSubject<SlotTemplate>(null);
  readonly customDialogContent$ = new BehaviorSubject<SlotTemplate>(null);
  readonly zLowerContent$ = new BehaviorSubject<SlotTemplate>(null);
  /** The left slot spans the whole bar; the header resets it when the left content changes. */
  readonly fullWidthHeaderLeft$ = new BehaviorSubject<boolean>(false);

  /** While true the header leaves the attachment dialog slot alone. */
  ignoreAttachmentHeaderDialog = false;

  private current: HeaderData | null = null;
  /** Counts the dialogs opened, so a message shown later can tell whether a newer one came meanwhile. */
  private dialogsOpened = 0;
  private dialogOpen = false;
  private shownDialog: Dialog | null = null;

  constructor() {
    // follows direct pushes too, so the getter always reads the last record
    this.headerData$.subscribe((data) => (this.current = data));
    this.dialog$.subscribe((dialog) => {
      if (dialog) this.dialogsOpened++;
      this.dialogOpen = !!dialog;
      this.shownDialog = dialog;
    });
    // subscribed before any screen: by the time a screen hears "close", the dialog is closed
    this.dialogClicked$.subscribe((button) => {
      if (button.key === DIALOG_CLOSE_KEY) this.dialog$.next(null);
    });
  }

  /**
   * Closes the dialog shown unless it is a fading notice: a notice lives its time across a
   * navigation or the end of the screen that showed it, while a question belongs to the screen
   * that asked it and goes with it.
   */
  closeQuestion(): void {
    if (this.shownDialog && !this.shownDialog.fadeOut) this.dialog$.next(null);
  }

  /**
   * Shows a dialog after `delay` ms, or on the next display frame, unless a dialog opened after this
   * call is still on screen: a late confirmation must not take the place of a newer question.
   */
  dialogLater(dialog: Dialog, delay: number | 'frame'): void {
    const opened = this.dialogsOpened;
    const show = () => {
      if (this.dialogOpen && this.dialogsOpened !== opened) return;
      this.dialog$.next(dialog);
    };
    if (delay === 'frame') requestAnimationFrame(show);
    else setTimeout(show, delay);
  }

  get headerData(): HeaderData | null {
    return this.current;
  }

  set headerData(data: HeaderData | null) {
    if (data && data.stayTillChange === undefined) data.stayTillChange = false;
    this.headerData$.next(data);
  }

  setHeaderLeftContent(template: TemplateRef<unknown>): void {
    this.headerLeftContent$.next(template);
  }

  clearHeaderLeftContent(): void {
    this.headerLeftContent$.next(null);
  }

  setFullWidthHeaderLeft(): void {
    this.fullWidthHeaderLeft$.next(true);
  }

  setHeaderRightContent(template: TemplateRef<unknown>): void {
    this.headerRightContent$.next(template);
  }

  clearHeaderRightContent(): void {
    this.headerRightContent$.next(null);
  }

  setAdditionalContent(template: TemplateRef<unknown>, blocking = false): void {
    this.additionalContent$.next(template);
    this.additionalContentZBlock$.next(blocking);
  }

  clearAdditionalContent(): void {
    this.additionalContent$.next(null);
    this.additionalContentZBlock$.next(false);
  }

  setAttachmentDialog(template: TemplateRef<unknown>): void {
    this.attachmentDialogContent$.next(template);
  }

  clearAttachmentDialog(): void {
    this.attachmentDialogContent$.next(null);
  }

  setCustomDialog(template: TemplateRef<unknown>): void {
    this.customDialogContent$.next(template);
  }

  clearCustomDialog(): void {
    this.customDialogContent$.next(null);
  }

  setZLowerContent(template: TemplateRef<unknown>): void {
    this.zLowerContent$.next(template);
  }

  clearZLowerContent(): void {
    this.zLowerContent$.next(null);
  }
}
