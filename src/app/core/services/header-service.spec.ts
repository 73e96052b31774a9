import { TemplateRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dialog } from '../models/dialog';
import { DialogButton } from '../models/dialog-button';
import { HeaderData } from '../models/header-data';
import { HeaderService } from './header-service';

const template = {} as TemplateRef<unknown>;

describe('HeaderService', () => {
  let header: HeaderService;
  beforeEach(() => (header = TestBed.inject(HeaderService)));

  describe('header data', () => {
    it('the setter fills stayTillChange with false into the record and publishes it', () => {
      const data: HeaderData = { text: 'Title' };
      header.headerData = data;
      expect(data.stayTillChange).toBe(false);
      expect(header.headerData$.value).toBe(data);
      expect(header.headerData).toBe(data);
    });

    it('keeps a given stayTillChange', () => {
      header.headerData = { text: 'Title', stayTillChange: true };
      expect(header.headerData?.stayTillChange).toBe(true);
    });

    it('a record pushed straight into the stream keeps the field absent, and the getter follows it', () => {
      const data: HeaderData = { text: 'Pushed' };
      header.headerData$.next(data);
      expect(header.headerData).toBe(data);
      expect('stayTillChange' in data).toBe(false);
      header.headerData$.next(null);
      expect(header.headerData).toBeNull();
    });
  });

  describe('dialogs', () => {
    it('a tap on "close" closes the dialog before any listener hears of it, and every listener hears it', () => {
      const shown: (Dialog | null)[] = [];
      header.dialog$.subscribe((dialog) => shown.push(dialog));
      const heard: string[][] = [[], []];
      for (const list of heard) {
        header.dialogClicked$.subscribe((button) => list.push(`${button.key}:${shown.at(-1) === null}`));
      }
      header.dialogClicked$.next(new DialogButton('close', 'OK'));
      expect(heard).toEqual([['close:true'], ['close:true']]);
    });

    it('a tap on another key is only reported', () => {
      const shown: (Dialog | null)[] = [];
      header.dialog$.subscribe((dialog) => shown.push(dialog));
      header.dialogClicked$.next(new DialogButton('confirm_delete', 'Delete'));
      expect(shown).toEqual([]);
    });

    it.each([
      ['left out', undefined, 'light'],
      ['empty', '' as const, 'light'],
      ['dark', 'dark' as const, 'dark'],
    ])('a button with its colour %s is %s', (_name, color, expected) => {
      expect(new DialogButton('k', 'Text', color).color).toBe(expected);
    });

    describe('a message shown later', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());
      const question = new Dialog('Delete?', [new DialogButton('confirm_delete', 'Yes')]);
      const message = new Dialog('Duplicated', [], true);

      it.each([
        ['nothing else opens meanwhile', [], message],
        ['a newer question is still open', [question], question],
        ['a newer question opened and was closed', [question, null], message],
        ['a newer message is still shown', [new Dialog('Saved', [], true)], 'Saved'],
      ] as const)('%s', (_name, meanwhile, expected) => {
        const shown: (Dialog | null)[] = [];
        header.dialog$.subscribe((dialog) => shown.push(dialog));
        header.dialogLater(message, 500);
        meanwhile.forEach((dialog) => header.dialog$.next(dialog));
        vi.advanceTimersByTime(500);
        const last = shown.at(-1);
        expect(typeof expected === 'string' ? last?.text : last).toBe(expected);
      });

      it('replaces a dialog that was open before it was asked for, on the next frame as well', () => {
        header.dialog$.next(question);
        const shown: (Dialog | null)[] = [];
        header.dialog$.subscribe((dialog) => shown.push(dialog));
        header.dialogLater(message, 'frame');
        expect(shown).toEqual([]);
        vi.advanceTimersToNextFrame();
        expect(shown).toEqual([message]);
      });
    });

    it('a dialog made with text and buttons neither fades nor is an error', () => {
      const dialog = new Dialog('Saved', []);
      expect([dialog.fadeOut, dialog.error]).toEqual([false, false]);
    });

    it.each<[string, Dialog | null, boolean]>([
      ['a question', new Dialog('Delete?', [new DialogButton('confirm_delete', 'Yes')]), true],
      ['a message without time-out', new Dialog('Loading', []), true],
      ['a fading notice', new Dialog('Saved', [], true), false],
      ['a fading error', new Dialog('Failed', [], true, true), false],
      ['nothing shown', null, false],
    ])('closing the questions of a screen that ends: %s is closed %s', (_name, dialog, closed) => {
      header.dialog$.next(dialog);
      const pushed: (Dialog | null)[] = [];
      header.dialog$.subscribe((value) => pushed.push(value));
      header.closeQuestion();
      expect(pushed).toEqual(closed ? [null] : []);
    });
  });

  describe('slots', () => {
    it.each([
      ['left', 'setHeaderLeftContent', 'clearHeaderLeftContent', 'headerLeftContent$'],
      ['right', 'setHeaderRightContent', 'clearHeaderRightContent', 'headerRightContent$'],
      ['attachment dialog', 'setAttachmentDialog', 'clearAttachmentDialog', 'attachmentDialogContent$'],
      ['custom dialog', 'setCustomDialog', 'clearCustomDialog', 'customDialogContent$'],
      ['z-lower', 'setZLowerContent', 'clearZLowerContent', 'zLowerContent$'],
      ['additional', 'setAdditionalContent', 'clearAdditionalContent', 'additionalContent$'],
    ] as const)('%s: starts empty, holds the template, clears', (_name, set, clear, stream) => {
      expect(header[stream].value).toBeNull();
      header[set](template);
      expect(header[stream].value).toBe(template);
      header[clear]();
      expect(header[stream].value).toBeNull();
    });

    it('the additional strip publishes its blocking flag, and clearing it resets the flag', () => {
      header.setAdditionalContent(template, true);
      expect(header.additionalContentZBlock$.value).toBe(true);
      header.setAdditionalContent(template);
      expect(header.additionalContentZBlock$.value).toBe(false);
      header.setAdditionalContent(template, true);
      header.clearAdditionalContent();
      expect(header.additionalContentZBlock$.value).toBe(false);
    });

    it('the full-width mark is set by the service and left for the header to reset', () => {
      header.setFullWidthHeaderLeft();
      header.clearHeaderLeftContent();
      expect(header.fullWidthHeaderLeft$.value).toBe(true);
    });
  });
});
