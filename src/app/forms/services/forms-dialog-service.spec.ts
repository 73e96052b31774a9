import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { Form } from '../models/form';
import { FormFill } from '../models/form-fill';
import { FormsChannelDataService } from './forms-channel-data-service';
import { FormsDialogService } from './forms-dialog-service';
import { FormsService } from './forms-service';

const form: Form = { id: 4, title: 'A <b>B</b>', fills: [1, 2, 3], is_hidden: false };
const fill: FormFill = { id: 9, form: 4, title: 'Leave', state: 'draft', is_hidden: true };
const page = { id: 6, items: [] };
const item = { id: 12, content_type: 'formtext' as const, is_required: false, content_values: {} };

function setUp(answer: () => Observable<unknown> = () => of({ id: 5, title: 'Copy', is_hidden: true })) {
  const request = () => vi.fn((..._args: unknown[]) => answer());
  const forms = {
    formPublish$: request(),
    formUnpublish$: request(),
    formDuplicate$: request(),
    formDelete$: request(),
    formFillsDelete$: request(),
    formPageRemove$: request(),
    formFillDelete$: request(),
    formFillSubmit$: request(),
    formPageContentRemove$: request(),
  };
  const channels = { formHideToggle$: request(), formFillHideToggle$: request() };
  TestBed.configureTestingModule({
    providers: [
      { provide: FormsService, useValue: forms },
      { provide: FormsChannelDataService, useValue: channels },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const service = TestBed.inject(FormsDialogService);
  const click = (key: string) => header.dialogClicked$.next(new DialogButton(key, ''));
  return { service, forms, channels, header, dialogs, click };
}

type Case = [
  name: string,
  open: (s: FormsDialogService) => void,
  request: string,
  question: string,
  stream: keyof FormsDialogService,
  message: string,
  delay: 'now' | 'frame' | 500,
];

const CASES: Case[] = [
  [
    'publish',
    (s) => s.formPublish(form),
    'formPublish$',
    'Do you want to publish the “A &lt;b&gt;B&lt;/b&gt;” template?',
    'formPublished$',
    'The “Copy” template has been published.',
    'now',
  ],
  [
    'unpublish',
    (s) => s.formUnpublish(form),
    'formUnpublish$',
    'Do you want to unpublish the “A &lt;b&gt;B&lt;/b&gt;” template?',
    'formUnpublished$',
    'The “Copy” template has been unpublished.',
    'now',
  ],
  [
    'duplicate',
    (s) => s.formDuplicate(form),
    'formDuplicate$',
    'Do you want to duplicate the form A &lt;b&gt;B&lt;/b&gt;',
    'formDuplicated$',
    'The form Copy has been duplicated',
    500,
  ],
  [
    'delete',
    (s) => s.formDelete(form),
    'formDelete$',
    'Should the “A &lt;b&gt;B&lt;/b&gt;” template really be permanently deleted?',
    'formDeleted$',
    'The “A &lt;b&gt;B&lt;/b&gt;” template has been deleted.',
    'frame',
  ],
  [
    'delete all fills',
    (s) => s.formFillsDelete(form),
    'formFillsDelete$',
    'Should 3 completed forms really be permanently deleted from “A &lt;b&gt;B&lt;/b&gt;”?',
    'formFillsDeleted$',
    'All completed forms have been deleted.',
    'frame',
  ],
  [
    'delete a page',
    (s) => s.formPageDelete(form, 6),
    'formPageRemove$',
    'Should the page really be deleted permanently?',
    'formPageDeleted$',
    'The page has been deleted.',
    'frame',
  ],
  [
    'delete a fill',
    (s) => s.formFillDelete(fill),
    'formFillDelete$',
    'Should the draft  of “Leave” really be permanently deleted?',
    'formFillDeleted$',
    'The draft of “Leave” has been deleted.',
    'frame',
  ],
  [
    'submit',
    (s) => s.formFillSubmit(fill),
    'formFillSubmit$',
    'Do you want to submit the “Leave” form?',
    'formFillSubmitted$',
    'The “Copy” form has been submitted.',
    'frame',
  ],
  [
    'delete an item',
    (s) => s.formContentItemDelete(form, page, item),
    'formPageContentRemove$',
    'Do you really want to delete the content block?',
    'formContentItemDeleted$',
    'The content block has been deleted.',
    500,
  ],
  [
    'hide a template',
    (s) => s.formHiddenToggle(form),
    'formHideToggle$',
    'Do you want to hide the “A &lt;b&gt;B&lt;/b&gt;” template?',
    'dialogClosed$',
    'The template has been hidden.',
    'frame',
  ],
  [
    'unhide a fill',
    (s) => s.formFillHiddenToggle(fill),
    'formFillHideToggle$',
    'Do you want to unhide the “Leave” form?',
    'dialogClosed$',
    'The form has been hidden.',
    'frame',
  ],
];

describe('FormsDialogService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(CASES)(
    '%s: question, request on yes, result, then its message',
    (_name, open, request, question, stream, message, delay) => {
      const { service, forms, channels, dialogs, click } = setUp();
      const results: unknown[] = [];
      (service[stream] as Subject<unknown>).subscribe((value) => results.push(value));
      open(service);
      const asked = dialogs.at(-1)!;
      expect(asked.text).toBe(question);
      expect(asked.buttons.map((b) => [b.key, b.text, b.color])).toEqual([
        [expect.any(String), 'Yes', 'dark'],
        ['cancel', 'No', 'light'],
      ]);
      click(asked.buttons[0].key);
      const sent = { ...forms, ...channels } as Record<string, ReturnType<typeof vi.fn>>;
      expect(sent[request]).toHaveBeenCalledTimes(1);
      expect(results).toHaveLength(1);
      expect(dialogs.at(delay === 'now' ? -2 : -1)).toBeNull();
      if (delay === 500) {
        vi.advanceTimersByTime(499);
        expect(dialogs.at(-1)).toBeNull();
        vi.advanceTimersByTime(1);
      } else if (delay === 'frame') {
        expect(dialogs.at(-1)).toBeNull();
        vi.advanceTimersToNextFrame();
      }
      expect(dialogs.at(-1)).toMatchObject({ text: message, buttons: [], fadeOut: true, error: false });
    },
  );

  it('the late confirmation of a duplicate leaves a question that a screen opened meanwhile', () => {
    const { service, header, dialogs, click } = setUp();
    service.formDuplicate(form);
    click('formDuplicate');
    const question = new Dialog('Leave the page?', [new DialogButton('leave', 'Yes')]);
    vi.advanceTimersByTime(200);
    header.dialog$.next(question);
    vi.advanceTimersByTime(300);
    expect(dialogs.at(-1)).toBe(question);
  });

  it('a second yes while the change is on its way sends nothing; nor does a key without its question', () => {
    const reply = new Subject<unknown>();
    const { service, forms, click } = setUp(() => reply);
    click('formPublish');
    expect(forms.formPublish$).not.toHaveBeenCalled();
    service.formPublish(form);
    click('formPublish');
    click('formPublish');
    service.formDelete(form);
    expect(forms.formPublish$).toHaveBeenCalledTimes(1);
    reply.next(form);
    click('formPublish');
    expect(forms.formPublish$).toHaveBeenCalledTimes(1);
  });

  it('a failed change closes the question and says so; the streams still deliver afterwards', () => {
    const answers: Observable<unknown>[] = [throwError(() => new Error('500')), of(true)];
    const { service, dialogs, click } = setUp(() => answers.shift()!);
    const deleted: unknown[] = [];
    const failed: unknown[] = [];
    service.formFillDeleted$.subscribe((value) => deleted.push(value));
    service.failed$.subscribe((value) => failed.push(value.action));
    service.formFillDelete(fill);
    click('formFillDelete');
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', fadeOut: true, error: true });
    expect(failed).toEqual(['formFillDelete']);
    service.formFillDelete(fill);
    click('formFillDelete');
    expect(deleted).toEqual([true]);
  });

  it('a refused publication goes to its own stream with the server error, without the general message', () => {
    const error = { status: 400, error: { errors: ['no_receiver_group'] } };
    const { service, dialogs, click } = setUp(() => throwError(() => error));
    const refused: unknown[] = [];
    service.formPublishedError$.subscribe((value) => refused.push(value));
    service.formPublish(form);
    click('formPublish');
    expect(refused).toEqual([{ form, error }]);
    expect(dialogs.at(-1)).toBeNull();
  });

  it('"cancel" of any dialog resets the question and reports the close', () => {
    const { service, forms, click } = setUp();
    const closed: unknown[] = [];
    service.dialogClosed$.subscribe((value) => closed.push(value));
    service.formUnpublish(form);
    click('cancel');
    click('formUnpublish');
    expect(closed).toEqual([true]);
    expect(forms.formUnpublish$).not.toHaveBeenCalled();
  });

  it('an empty hide question for a missing template', () => {
    const { service, dialogs } = setUp();
    service.formHiddenToggle(null);
    expect(dialogs.at(-1)!.text).toBe('');
    service.formDelete(null);
    expect(dialogs.at(-1)!.text).toBe('Should the “” template really be permanently deleted?');
  });

  it('words its buttons in the language shown when it asks, not the one it started in', () => {
    const { service, dialogs } = setUp();
    TestBed.inject(TranslateService).use('de');
    service.formPageDelete(form, 6);
    expect(dialogs.at(-1)!.buttons.map((button) => button.text)).toEqual(['Ja', 'Nein']);
    service.dialogReset();
    TestBed.inject(TranslateService).use('en');
    service.formPublish(form);
    expect(dialogs.at(-1)!.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
  });
});
