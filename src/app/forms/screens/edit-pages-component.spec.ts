/*
 * Drives EditPagesComponent through its public methods and signals, with its services stubbed.
 * setUp builds the stubs, and a test plays the server by returning an immediate value, a Subject
 * it feeds later, or an error from refused. Outcomes of dialogs are announced through Subjects
 * that the component subscribes to. Because the component changes the form record in place,
 * several tests inspect the very object that was passed in.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { FormContentItem } from '../../form-components/models/form-content-item';
import { Form } from '../models/form';
import { FormPage } from '../models/form-page';
import { ProcessGroup } from '../models/process-group';
import { FormsDialogService } from '../services/forms-dialog-service';
import { FormsService } from '../services/forms-service';
import { EditPagesComponent, PUBLISH_ERROR_BUTTON } from './edit-pages-component';
import { PageEditorState } from './page-editor-state';

/**
 * The label follows the id, so item(4) is labelled L4. A block that is not stored yet passes
 * undefined as its id and brings its own label.
 */
const item = (id: number | undefined, label = `L${id}`, content_type = 'formtext'): FormContentItem =>
  ({ id, label, content_type, is_required: true, content_values: {} }) as FormContentItem;
const page = (id: number, items: FormContentItem[] = []): FormPage => ({ id, items });
/**
 * An error stream shaped like a failed HTTP call: the argument ends up in the error field of the
 * response, where a caller finds the server's details.
 */
const refused = (body: unknown = { detail: 'down' }) =>
  throwError(() => new HttpErrorResponse({ status: 500, error: body }));

/**
 * The default form is built anew on each call, so a page added or removed in one test does not
 * show up in the next. The returned form is the object the component holds, which lets a test read
 * form.pages after an action.
 */
function setUp(form: Form = { id: 7, title: 'T', pages: [1, 2, 3], is_editable: true }) {
  // Emits its record on subscription, so the component has its form as soon as the constructor has
  // run.
  const formStream = new BehaviorSubject<Form | null>(form);
  // The calls that store blocks, files and orders default to a Subject nobody feeds: such a
  // request stays pending unless the test supplies a reply. Loading or creating a page answers at
  // once.
  const forms = {
    canCreate$: new BehaviorSubject(true),
    form$: vi.fn(() => formStream),
    formPage$: vi.fn((_form: number, id: number): Observable<FormPage> => of(page(id))),
    formPageCreate$: vi.fn((): Observable<FormPage> => of(page(9))),
    formPageContentCreate$: vi.fn((..._args: unknown[]): Observable<unknown> => new Subject()),
    formPageContentEdit$: vi.fn((..._args: unknown[]): Observable<unknown> => new Subject()),
    formPageContentItemManageFileValues$: vi.fn((..._args: unknown[]): Observable<unknown> => new Subject()),
    formPageOrderUpdate$: vi.fn((..._args: unknown[]): Observable<unknown> => new Subject()),
    formEdited: vi.fn(),
  };
  // The Subjects let a test report the outcome of a dialog without opening one. The two spies
  // record what the component asks for in the other direction.
  const dialogs = {
    formPublished$: new Subject<Form>(),
    formPublishedError$: new Subject<{ form: Form; error: unknown }>(),
    formUnpublished$: new Subject<Form>(),
    formDuplicated$: new Subject<Form>(),
    formDeleted$: new Subject<number>(),
    formFillsDeleted$: new Subject<Form>(),
    formPageDeleted$: new Subject<{ form: Form; page: number }>(),
    formContentItemDeleted$: new Subject<FormPage>(),
    formPageDelete: vi.fn(),
    formPublish: vi.fn(),
  };
  const navigation = { hidden$: new BehaviorSubject(false), setContents: vi.fn(), clearContents: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: FormsService, useValue: forms },
      { provide: FormsDialogService, useValue: dialogs },
      { provide: NavigationService, useValue: navigation },
      { provide: SettingsService, useValue: { backgroundColor: null } },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: String(form.id) })) } },
    ],
  });
  // the children have tests of their own: here the screen's rules alone
  TestBed.overrideComponent(EditPagesComponent, { set: { template: '', styleUrl: undefined, styles: [] } });
  TestBed.inject(TranslateService).use('en');
  // No routes are configured, so a real navigation would reject for want of a match; the spy
  // answers in its place.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Collects what the header is told to show, with null for a closed dialog. The subscription
  // comes before the component is created, so messages sent from its constructor would be recorded
  // too.
  const shown: (Dialog | null)[] = [];
  const header = TestBed.inject(HeaderService);
  header.dialog$.subscribe((dialog) => shown.push(dialog));
  const view = TestBed.createComponent(EditPagesComponent).componentInstance;
  return { view, forms, dialogs, header, shown, form, navigation };
}

describe('EditPagesComponent', () => {
  // Pages 2, 1 and 2 again are chosen, yet formPage$ runs for 2 and 1 alone, as the second visit
  // finds page 2 among the loaded ones. Page 9 is stored from the reply to its creation, so the
  // number of loads stays at 2.
  it('opens on the process view; a page is loaded once; an added page comes last without a load', () => {
    const { view, forms, form, navigation } = setUp();
    expect(view.activePage()).toBe(-1);
    expect(navigation.hidden$.value).toBe(true);
    view.pageClicked(2);
    view.pageClicked(1);
    view.pageClicked(2);
    expect(forms.formPage$.mock.calls.map(([, id]) => id)).toEqual([2, 1]);
    expect(view.currentPage()?.id).toBe(2);
    view.pageAdd();
    expect(form.pages).toEqual([1, 2, 3, 9]);
    expect(view.pages()).toEqual([1, 2, 3, 9]);
    expect(view.activePage()).toBe(9);
    expect(forms.formPage$).toHaveBeenCalledTimes(2);
    expect(forms.formEdited).toHaveBeenCalledTimes(1);
  });

  // The new id is pushed into form.pages in the reply handler, so a refusal leaves the list of
  // three as it was.
  it('a refused page addition changes nothing and says so', () => {
    const { view, forms, form, shown } = setUp();
    forms.formPageCreate$.mockReturnValue(refused());
    view.pageAdd();
    expect(form.pages).toEqual([1, 2, 3]);
    expect(shown.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', error: true });
  });

  // The loaded order is 2, 1. Removing 2 moves on to page 3, which is fetched and appended, giving
  // [1, 3]. Removing 3, the last one, falls back to page 2, which is loaded already, giving [2,
  // 1].
  it.each([
    [2, [1, 3], 3],
    [3, [1, 2], 2],
  ])('removing page %i of A, B, C (B loaded first) keeps %j and shows %i', (removed, left, next) => {
    const { view, dialogs, form } = setUp();
    view.pageClicked(2);
    view.pageClicked(1);
    view.pageRemove(removed);
    expect(dialogs.formPageDelete).toHaveBeenCalledWith(form, removed);
    // pageRemove merely asks. The page goes once the dialog service reports the deletion, which
    // this line stands in for.
    dialogs.formPageDeleted$.next({ form, page: removed });
    expect(form.pages).toEqual(left);
    expect(view.loadedPages().map((entry) => entry.id)).toEqual([2, 1, 3].filter((id) => id !== removed));
    expect(view.activePage()).toBe(next);
  });

  // The value -1 is the process view, where the screen opens. It is no page id, so no dialog may
  // be requested for it.
  it('asks nothing for the process entry passed as a page to remove', () => {
    const { view, dialogs } = setUp();
    view.pageRemove(-1);
    expect(dialogs.formPageDelete).not.toHaveBeenCalled();
  });

  it('sends ten apart by position and takes the reply; a refused order goes back and says so', () => {
    const { view, forms, shown } = setUp();
    forms.formPage$.mockReturnValue(of(page(1, [item(4), item(5), item(6)])));
    view.pageClicked(1);
    const shownPage = view.currentPage()!;
    // Holding the reply back lets the request be checked before an answer replaces the page.
    const reply = new Subject<FormPage>();
    forms.formPageOrderUpdate$.mockReturnValueOnce(reply);
    // Reversing in place imitates the block list, which moves its items before the order is
    // requested. Positions are then counted in tens: block 6 gets 0, block 5 gets 10, block 4 gets
    // 20.
    shownPage.items.reverse();
    view.requestUpdateOrder(shownPage);
    expect(forms.formPageOrderUpdate$).toHaveBeenCalledWith(7, 1, [
      { item: 6, order_value: 0 },
      { item: 5, order_value: 10 },
      { item: 4, order_value: 20 },
    ]);
    reply.next(page(1, [item(6), item(5), item(4)]));
    // The accepted order 6, 5, 4 is now the confirmed one. Swapping the first and last gives 4, 5,
    // 6 again, and the refusal must bring back 6, 5, 4 rather than the order first loaded.
    forms.formPageOrderUpdate$.mockReturnValueOnce(refused());
    const moved = view.currentPage()!;
    [moved.items[0], moved.items[2]] = [moved.items[2], moved.items[0]];
    view.requestUpdateOrder(moved);
    expect(view.currentPage()!.items.map((entry) => entry.id)).toEqual([6, 5, 4]);
    expect(shown.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', error: true });
  });

  it('stores a created block and closes; a refusal goes to the open editor', () => {
    const { view, forms } = setUp();
    view.pageClicked(1);
    view.setState(PageEditorState.contentEditContent);
    const errors: unknown[] = [];
    view.contentAddErrorEvent.subscribe((error) => errors.push(error));
    forms.formPageContentCreate$.mockReturnValueOnce(refused({ answer_max_value: ['x'] }));
    view.requestContentAdd(item(undefined, 'Q', 'formrating'));
    expect(errors).toHaveLength(1);
    expect(view.state()).toBe(PageEditorState.contentEditContent);
    // The second attempt also shows that the refusal released the saving guard; were it still
    // held, requestContentAdd would return before sending.
    forms.formPageContentCreate$.mockReturnValueOnce(of({ item: item(8), page: page(1, [item(8)]) }));
    view.requestContentAdd(item(undefined, 'Q'));
    expect(view.currentPage()!.items.map((entry) => entry.id)).toEqual([8]);
    expect(view.state()).toBe(PageEditorState.overview);
    // A text block has no file request after it; that step belongs to information blocks.
    expect(forms.formPageContentItemManageFileValues$).not.toHaveBeenCalled();
  });

  // The default stub never replies, so the first request is still pending when the second call
  // comes, and the saving guard turns that one away.
  it('sends one block however often save is pressed before the reply', () => {
    const { view, forms } = setUp();
    view.pageClicked(1);
    view.setState(PageEditorState.contentEditMultipleChoice);
    view.requestContentAdd(item(undefined, 'Q', 'formmultiplechoice'));
    view.requestContentAdd(item(undefined, 'Q', 'formmultiplechoice'));
    expect(forms.formPageContentCreate$).toHaveBeenCalledTimes(1);
  });

  it('an information block whose files fail is shown as stored; saving again changes it and sends the files', () => {
    const { view, forms } = setUp();
    view.pageClicked(1);
    view.setState(PageEditorState.contentEditInfo);
    const errors: unknown[] = [];
    view.contentAddErrorEvent.subscribe((error) => errors.push(error));
    const picked = new File(['x'], 'plan.gif');
    const data = item(undefined, 'Info', 'forminfo');
    data.content_values = { content: 'Read', images_new: [picked] };
    forms.formPageContentCreate$.mockReturnValueOnce(
      of({ item: item(8, 'Info', 'forminfo'), page: page(1, [item(8, 'Info', 'forminfo')]) }),
    );
    forms.formPageContentItemManageFileValues$.mockReturnValueOnce(refused());
    // Creation succeeds with id 8, then the file request fails. The stored block must appear on
    // the page, the error must reach the editor once, and the editor must stay open.
    view.requestContentAdd(data);
    expect(forms.formPageContentItemManageFileValues$.mock.calls[0][2]).toMatchObject({ id: 8 });
    expect(view.currentPage()!.items.map((entry) => entry.id)).toEqual([8]);
    expect(errors).toHaveLength(1);
    expect(view.state()).toBe(PageEditorState.contentEditInfo);

    forms.formPageContentEdit$.mockReturnValueOnce(of(page(1, [item(8, 'Info', 'forminfo')])));
    forms.formPageContentItemManageFileValues$.mockReturnValueOnce(
      of({ page: page(1, [item(8, 'With picture', 'forminfo')]) }),
    );
    // The undefined id imitates an editor that sends its data without knowing the new id. The
    // component has to supply the remembered 8, or a second block would be created.
    view.requestContentAdd({ ...data, id: undefined });
    expect(forms.formPageContentCreate$).toHaveBeenCalledTimes(1);
    expect(forms.formPageContentEdit$.mock.calls[0][2]).toMatchObject({ id: 8 });
    // The picked file has to travel again, because the first file request was refused.
    expect(forms.formPageContentItemManageFileValues$.mock.calls[1][2]).toMatchObject({
      id: 8,
      content_values: { images_new: [picked] },
    });
    expect(view.currentPage()!.items[0].label).toBe('With picture');
    expect(view.state()).toBe(PageEditorState.overview);
  });

  it('edits a copy: what the editor changes reaches the page only through the reply', () => {
    const { view, forms } = setUp();
    const stored = item(4, 'Before');
    // The 0 has to survive as a real setting although it is falsy, whereas answer must be gone
    // from what is sent.
    stored.content_values = { max_length: 0, answer: { content: null } };
    forms.formPage$.mockReturnValue(of(page(1, [stored])));
    view.pageClicked(1);
    view.setEditItem(stored);
    // Writes to the copy in editItem. With a shared object the page's label would read After
    // before any reply.
    view.editItem()!.label = 'After';
    expect(view.currentPage()!.items[0].label).toBe('Before');
    forms.formPageContentEdit$.mockReturnValueOnce(of(page(1, [item(4, 'After')])));
    view.requestContentEdit(view.editItem()!);
    expect(forms.formPageContentEdit$.mock.calls[0][2]).toMatchObject({ content_values: { max_length: 0 } });
    expect(forms.formPageContentEdit$.mock.calls[0][2]).not.toHaveProperty('content_values.answer');
    expect(view.currentPage()!.items[0].label).toBe('After');
    expect(view.state()).toBe(PageEditorState.overview);
    expect(view.editItem()).toBeNull();
  });

  it("words a refused publication of its own form after a frame; Back closes it; another form's results change nothing", async () => {
    const { view, dialogs, header, shown, form } = setUp();
    view.setState(PageEditorState.menu);
    // Form 99 is not the one on screen, which has id 7. Neither its publication nor its refusal
    // may leave the menu state or show a message.
    dialogs.formPublished$.next({ id: 99, title: 'Other' });
    dialogs.formPublishedError$.next({ form: { id: 99, title: 'Other' }, error: {} });
    expect(view.state()).toBe(PageEditorState.menu);
    dialogs.formPublishedError$.next({ form, error: { error: { errors: ['no_receiver_group'] } } });
    // The component sends its dialog from an animation frame. This callback is registered later,
    // so it runs after that one and the message is there to read.
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    const message = shown.at(-1)!;
    expect(message.text).toBe('The template could not be published.:<br><br>• No recipient group available');
    expect(message.fadeOut).toBe(false);
    expect(message.buttons.map((button) => [button.key, button.text])).toEqual([
      [PUBLISH_ERROR_BUTTON, 'Back'],
    ]);
    header.dialogClicked$.next(new DialogButton(PUBLISH_ERROR_BUTTON, 'Back'));
    expect(shown.at(-1)).toBeNull();
    expect(view.state()).toBe(PageEditorState.overview);
    // Dropping the nulls leaves the real messages. A single one shows that the refusal for form 99
    // added none.
    expect(shown.filter(Boolean)).toHaveLength(1);
  });

  it('a created or changed step goes into the form in place, and every view hears of it', () => {
    const step = (id: number, group_type: string, title = '') => ({ id, group_type, title }) as ProcessGroup;
    const form: Form = {
      id: 7,
      title: 'T',
      pages: [],
      process_groups: [step(1, 'review')],
      is_editable: true,
    };
    const { view, forms } = setUp(form);
    view.setState(PageEditorState.createReviewGroup);
    view.requestGroupCreatedClose(step(2, 'review'));
    view.setState(PageEditorState.createReceiveGroup);
    view.requestGroupCreatedClose(step(3, 'receive'));
    view.setEditProcessGroup(form.process_groups![0]);
    view.requestGroupEditClose(step(1, 'review', 'Checked'));
    // Step 8 is not in the form, so its edit is dropped. That is why formEdited is counted three
    // times, for steps 2, 3 and 1, and not four.
    view.requestGroupEditClose(step(8, 'review', 'Gone meanwhile'));
    expect(form.process_groups!.map((group) => [group.id, group.title])).toEqual([
      [1, 'Checked'],
      [2, ''],
    ]);
    // The receive step has a field of its own, so step 3 is missing from the list checked above.
    expect(form.process_receive_group?.id).toBe(3);
    expect(view.state()).toBe(PageEditorState.overview);
    expect(view.editProcessGroup()).toBeNull();
    expect(forms.formEdited).toHaveBeenCalledTimes(3);
  });
});
