/*
 * Coordinates the editing of one form: the route id selects the record, pages are loaded when
 * first chosen, and one state signal decides which editor is open. Requests that need confirmation
 * go to the dialog service, and their outcomes come back through streams subscribed to in the
 * constructor. The form record is shared and changed in place, then announced through formChanged,
 * while pages are replaced as whole records by storePage. Block saves run one at a time and report
 * refusals to the open editor. Leaving the screen undoes what it set in the header, navigation and
 * background.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Observable, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { FormContentItem } from '../../form-components/models/form-content-item';
import { FormContentType } from '../../form-components/models/form-content-type';
import { followTexts } from '../../form-components/utils/follow-texts';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { ContentEditChooseMenuComponent } from '../components/content-edit/content-edit-choose-menu-component';
import { ContentEditContentComponent } from '../components/content-edit/content-edit-content-component';
import { ContentEditMultipleChoiceComponent } from '../components/content-edit/content-edit-multiple-choice-component';
import { EditPageComponent } from '../components/edit-page/edit-page-component';
import { FormMenuComponent } from '../components/form-menu/form-menu-component';
import { FormMenuExportCsvComponent } from '../components/form-menu/form-menu-export-csv-component';
import { FormHeaderComponent } from '../components/header/form-header-component';
import { EditProcessComponent } from '../components/process/edit-process-component';
import { EditProcessGroupComponent } from '../components/process/edit-process-group-component';
import { PROCESS_PAGE, PagesNavigatorComponent } from '../components/header/pages-navigator-component';
import { Form } from '../models/form';
import { FormPage } from '../models/form-page';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { ProcessGroup } from '../models/process-group';
import { ProcessGroupType } from '../models/process-group-type';
import { FormsDialogService } from '../services/forms-dialog-service';
import { FormsService } from '../services/forms-service';
import { contentItemOrders, pageAfterRemoval, publishErrorText } from '../utils/page-editor-rules';
import { mergeProcessGroup } from '../utils/process-editor-rules';
import { routeId } from '../utils/route-id';
import { PageEditorState } from './page-editor-state';

/**
 * Key of the Back button in the dialog for a refused publication. The constructor's dialogClicked$
 * handler recognises the button by it and ignores clicks with other keys.
 */
export const PUBLISH_ERROR_BUTTON = 'form_publish_error_message';
/**
 * Time between showing the navigation again and leaving the screen, in milliseconds.
 */
export const LEAVE_DELAY_MS = 250;
/**
 * Longer than the ordinary delay, as the message that the template was not found is sent just
 * before the wait begins.
 */
export const NOT_FOUND_LEAVE_MS = 500;

/** The states in which the screen's own form header is in the left slot; the editors put theirs. */
const OWN_HEADER_STATES: readonly PageEditorState[] = [
  PageEditorState.overview,
  PageEditorState.menu,
  PageEditorState.contentEditChoose,
  PageEditorState.exportCSV,
];

/** Building a form: its pages and their blocks, the process, and the form's menu. */
@Component({
  selector: 'vel-forms-edit-pages',
  imports: [
    CustomDialogContentDirective,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    ContentWrapperComponent,
    FormHeaderComponent,
    PagesNavigatorComponent,
    EditPageComponent,
    EditProcessComponent,
    EditProcessGroupComponent,
    FormMenuComponent,
    FormMenuExportCsvComponent,
    ContentEditChooseMenuComponent,
    ContentEditContentComponent,
    ContentEditMultipleChoiceComponent,
  ],
  templateUrl: './edit-pages-component.html',
  styleUrl: './edit-pages-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPagesComponent {
  private readonly forms = inject(FormsService);
  readonly canCreate = toSignal(this.forms.canCreate$, { initialValue: false });
  private readonly dialogs = inject(FormsDialogService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  readonly text = followTexts();
  readonly states = PageEditorState;
  readonly anim = AppAnimations;
  readonly processPage = PROCESS_PAGE;
  readonly groupTypes = ProcessGroupType;

  /** The cached record itself, changed in place: every change is announced by setting it again. */
  readonly form = signal<Form | null>(null, { equal: () => false });
  readonly activePage = signal<number>(PROCESS_PAGE);
  /**
   * Page records in the order they were first stored, not in the order of the form. A page missing
   * here has not been fetched yet or was removed.
   */
  readonly loadedPages = signal<FormPage[]>([]);
  readonly state = signal<PageEditorState>(PageEditorState.overview);
  readonly editItem = signal<FormContentItem | null>(null);
  readonly editProcessGroup = signal<ProcessGroup | null>(null);
  readonly exportForm = signal<Form | null>(null);
  /**
   * Refusals for the editor of a new block. They come as events and not as a signal, so the same
   * error sent twice is heard twice.
   */
  readonly contentAddErrorEvent = new Subject<unknown>();
  readonly contentEditErrorEvent = new Subject<unknown>();

  /**
   * Null on the process view, and also for a chosen page until its record arrives.
   */
  readonly currentPage = computed(
    () => this.loadedPages().find((page) => page.id === this.activePage()) ?? null,
  );
  /** A fresh list at each change, so the navigator redraws after a page was added or removed. */
  readonly pages = computed(() => [...(this.form()?.pages ?? [])]);
  /**
   * Either one id or nothing. The process view is -1 and fails the first test; a page id that has
   * left the form fails the second.
   */
  readonly shownPage = computed(() => {
    const active = this.activePage();
    return active > 0 && this.pages().includes(active) ? [active] : [];
  });
  readonly ownHeader = computed(() => OWN_HEADER_STATES.includes(this.state()));
  readonly subText = computed(() =>
    this.text(
      this.activePage() === PROCESS_PAGE ? 'edit_pages_edit_process' : 'edit_pages_edit_page',
      'forms',
    ),
  );

  /**
   * The id from the address, known before the record has loaded; null when the route holds no
   * usable id.
   */
  private routeFormId: number | null = null;
  /**
   * Ids of pages with a request under way, so choosing such a page again does not ask twice.
   */
  private readonly loading = new Set<number>();
  /** The order each page had at its last reply: a refused reordering goes back to it. */
  private readonly confirmedItems = new Map<number, FormContentItem[]>();
  /**
   * Blocks a second addition until the first is answered; otherwise a double press would create
   * two pages.
   */
  private addingPage = false;
  /**
   * Shared by creating, editing and sending files. For an information block it stays set over both
   * requests, so nothing else is saved between them.
   */
  private savingContent = false;
  /** An information block whose files failed after it was created: saving again changes that block. */
  private createdInfoId: number | null = null;
  /**
   * Holds the delayed navigations, so that destroying the component can cancel those that have not
   * run.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frame = 0;

  constructor() {
    // The background, the kept header and the hidden navigation belong to shared services.
    // Whatever is set here needs its counterpart in the destroy callback below.
    this.settings.backgroundColor = '#ededed';
    this.header.headerData = {
      text: '',
      backText: null,
      backLink: null,
      backShowArrow: true,
      stayTillChange: true,
    };
    this.navigation.hidden$.next(true);
    const subscriptions: Subscription[] = [
      inject(ActivatedRoute)
        .paramMap.pipe(
          switchMap((params) => {
            const id = routeId(params.get('id'));
            this.routeFormId = id;
            if (id === null) {
              this.notFound();
              return EMPTY;
            }
            // The error is caught on the inner stream. Caught further out, it would end the route
            // subscription, and a later id would no longer load.
            return this.forms.form$(id).pipe(
              catchError(() => {
                this.notFound();
                return EMPTY;
              }),
            );
          }),
        )
        .subscribe((form) => this.requestFormUpdate(form)),
      this.dialogs.formPublished$.subscribe((form) => this.replaceAndRest(form)),
      this.dialogs.formUnpublished$.subscribe((form) => this.replaceAndRest(form)),
      this.dialogs.formPublishedError$.subscribe(({ form, error }) => {
        if (this.isOwn(form)) this.publishError(error);
      }),
      this.dialogs.formFillsDeleted$.subscribe((form) => {
        if (this.isOwn(form)) this.requestFormUpdate(form);
      }),
      this.dialogs.formDeleted$.subscribe((id) => {
        // Compared with the route's id and not with the record, so the screen also leaves when
        // form() is null.
        if (id === this.routeFormId) void this.router.navigateByUrl('/' + FormsRoutePaths.formsOverview);
      }),
      this.dialogs.formDuplicated$.subscribe((copy) => {
        // A copy without a numeric id offers no address to go to, so it is ignored.
        if (!copy || typeof copy.id !== 'number') return;
        this.navigation.hidden$.next(false);
        this.later(LEAVE_DELAY_MS, () =>
          this.router.navigateByUrl(`/${FormsRoutePaths.formsEdit}/${pathSegment(copy.id)}`),
        );
      }),
      this.dialogs.formPageDeleted$.subscribe(({ form, page }) => {
        if (this.isOwn(form)) this.pageRemoved(page);
      }),
      this.dialogs.formContentItemDeleted$.subscribe((page) => {
        this.storePage(page);
        this.setState(PageEditorState.overview);
      }),
      this.header.dialogClicked$.subscribe((button) => {
        if (button.key !== PUBLISH_ERROR_BUTTON) return;
        this.header.dialog$.next(null);
        this.setState(PageEditorState.overview);
      }),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
      // The field starts at 0, which is no valid frame handle, so cancelling is harmless when no
      // message was ever scheduled.
      cancelAnimationFrame(this.frame);
      this.header.clearHeaderLeftContent();
      this.header.clearCustomDialog();
      // the kept header outlives navigations: the next screen must not inherit it
      this.header.headerData = null;
      this.navigation.clearContents();
      this.navigation.hidden$.next(false);
      this.settings.backgroundColor = null;
    });
  }

  // ---- state

  setState(state: PageEditorState): void {
    if (state !== PageEditorState.contentEditEdit) this.editItem.set(null);
    if (state !== PageEditorState.editGroup) this.editProcessGroup.set(null);
    if (state !== PageEditorState.exportCSV) this.exportForm.set(null);
    if (state !== PageEditorState.contentEditInfo) this.createdInfoId = null;
    this.state.set(state);
  }

  /** The editor works on a copy: the page's block changes only once the server has stored it. */
  setEditItem(item: FormContentItem | null): void {
    if (!item) return this.setState(PageEditorState.overview);
    this.setState(PageEditorState.contentEditEdit);
    // A deep copy, so nested content_values are separate as well. Deleting the answer below
    // therefore leaves the block on the page untouched.
    const copy = JSON.parse(JSON.stringify(item)) as FormContentItem;
    // the page's question components keep an empty answer in the settings: not a setting to send
    if (copy.content_values) delete copy.content_values.answer;
    this.editItem.set(copy);
  }

  /**
   * Unlike a content block, the step is handed over as it is and not copied. Null closes the
   * editor.
   */
  setEditProcessGroup(group: ProcessGroup | null): void {
    if (!group) return this.setState(PageEditorState.overview);
    this.setState(PageEditorState.editGroup);
    this.editProcessGroup.set(group);
  }

  requestFormExportCSV(form: Form): void {
    this.setState(PageEditorState.exportCSV);
    this.exportForm.set(form);
  }

  /**
   * From an editor or the menu this leads back to the overview; from the overview it leaves the
   * screen.
   */
  headerClose(): void {
    if (this.state() === PageEditorState.overview) this.closeClicked();
    else this.setState(PageEditorState.overview);
  }

  /**
   * The navigation is shown first and the route changes 250 ms later. The wait goes through later,
   * so it is dropped if the component is destroyed in between.
   */
  closeClicked(): void {
    this.navigation.hidden$.next(false);
    this.later(LEAVE_DELAY_MS, () => this.router.navigateByUrl('/' + FormsRoutePaths.formsOverview));
  }

  /**
   * A null record is allowed: pages then becomes empty, and the page and block methods return
   * early.
   */
  requestFormUpdate(form: Form | null): void {
    this.form.set(form);
  }

  // ---- form actions of the menu

  requestFormPublish(form: Form): void {
    this.dialogs.formPublish(form);
  }

  requestFormUnpublish(form: Form): void {
    this.dialogs.formUnpublish(form);
  }

  requestFormDuplicate(form: Form): void {
    this.dialogs.formDuplicate(form);
  }

  requestFormFillsDelete(form: Form): void {
    this.dialogs.formFillsDelete(form);
  }

  requestFormDelete(form: Form): void {
    this.dialogs.formDelete(form);
  }

  // ---- pages

  pageClicked(id: number): void {
    // The choice takes effect at once, even before the page is loaded, so currentPage can be null
    // for a while.
    this.activePage.set(id);
    const form = this.form();
    if (!form || this.loadedPages().some((page) => page.id === id) || this.loading.has(id)) return;
    // Marked before subscribing. A stream that answers synchronously runs the handler inside
    // subscribe, and marking afterwards would leave the id in the set for good.
    this.loading.add(id);
    this.forms.formPage$(form.id, id).subscribe({
      next: (page) => {
        this.loading.delete(id);
        this.storePage(page);
      },
      // nothing to show; choosing the page again asks again
      error: () => this.loading.delete(id),
    });
  }

  pageAdd(): void {
    const form = this.form();
    if (!form || this.addingPage) return;
    this.addingPage = true;
    this.forms.formPageCreate$(form.id).subscribe({
      next: (page) => {
        this.addingPage = false;
        // A reply without a numeric id is treated like a refusal; pushing it would put an unusable
        // entry into the form's list.
        if (!this.isPage(page)) return this.somethingWrong();
        (form.pages ??= []).push(page.id);
        this.formChanged(form);
        // Stored from the reply before it becomes active, so the new page needs no load of its own
        // and currentPage finds it immediately.
        this.storePage(page);
        this.activePage.set(page.id);
      },
      error: () => {
        this.addingPage = false;
        this.somethingWrong();
      },
    });
  }

  pageRemove(id: number): void {
    const form = this.form();
    // the process entry has no page to remove
    if (!form || !(id > 0)) return;
    this.dialogs.formPageDelete(form, id);
  }

  private pageRemoved(id: number): void {
    const form = this.form();
    if (!form) return;
    const pages = form.pages ?? [];
    // Has to be worked out before the splice, while the removed id still has its position. From
    // [1, 2, 3], removing 2 gives 3, and removing 3 gives 2.
    const next = pageAfterRemoval(pages, id);
    const at = pages.indexOf(id);
    if (at >= 0) pages.splice(at, 1);
    this.formChanged(form);
    this.loadedPages.update((list) => list.filter((page) => page.id !== id));
    this.confirmedItems.delete(id);
    // Set directly and not through pageClicked, which would request a page with the id of the
    // process view.
    if (next === null) this.activePage.set(PROCESS_PAGE);
    else this.pageClicked(next);
  }

  /** Puts a page record in place of the loaded one with its id, or adds it. */
  storePage(page: FormPage | null | undefined): void {
    if (!this.isPage(page)) return;
    // A page without a list of items is stored with an empty one, so the code that reads items can
    // rely on an array.
    const items = Array.isArray(page.items) ? page.items : [];
    const record = items === page.items ? page : { ...page, items };
    // The copy matters: the block list reorders the record's own array in place, and a shared
    // array would lose the order to go back to.
    this.confirmedItems.set(record.id, [...items]);
    this.loadedPages.update((list) => {
      const at = list.findIndex((entry) => entry.id === record.id);
      // Replacing at the same position keeps the order of the loaded pages; an unknown id goes to
      // the end.
      return at >= 0 ? list.map((entry, i) => (i === at ? record : entry)) : [...list, record];
    });
  }

  // ---- process steps

  requestGroupCreatedClose(group: ProcessGroup): void {
    this.mergeGroup(group);
    this.setState(PageEditorState.overview);
  }

  requestGroupEditClose(group: ProcessGroup): void {
    this.setState(PageEditorState.overview);
    // a review step no longer in the form is not brought back
    const steps = this.form()?.process_groups ?? [];
    // The editor is closed by now, so a step deleted in the meantime ends quietly. Steps of other
    // types skip this test and are merged.
    if (group?.group_type === 'review' && !steps.some((step) => step.id === group.id)) return;
    this.mergeGroup(group);
  }

  /** A review step goes to the steps (in place of its old self), the receive step to its own field. */
  private mergeGroup(group: ProcessGroup | null | undefined): void {
    const form = this.form();
    if (!form || !group || typeof group !== 'object') return;
    mergeProcessGroup(form, group);
    this.formChanged(form);
  }

  // ---- content blocks

  requestContentAdd(data: FormContentItem): void {
    const form = this.form();
    const page = this.currentPage();
    if (!form || !page || this.savingContent) return;
    const created = this.createdInfoId;
    // This is the second attempt after a file failure. It becomes an edit of the block already
    // created, yet its errors still go to the event of the add editor, which is the one open.
    if (created !== null && data.content_type === FormContentType.info) {
      return this.sendEdit(form, page.id, { ...data, id: created }, this.contentAddErrorEvent);
    }
    this.savingContent = true;
    // The state at the time of sending, compared again when the reply comes. If the user has
    // opened something else by then, that stays open.
    const sent = this.state();
    this.forms.formPageContentCreate$(form.id, page.id, data).subscribe({
      next: (reply) => {
        const item = reply?.item;
        if (item?.content_type === FormContentType.info && typeof item.id === 'number') {
          // The id is written into the editor's own object, since the file request needs a stored
          // block to attach to.
          data.id = item.id;
          this.createdInfoId = item.id;
          // The saving guard is deliberately still set here; sendFiles releases it in each of its
          // outcomes.
          return this.sendFiles(form, page.id, data, reply.page, this.contentAddErrorEvent, sent);
        }
        this.savingContent = false;
        this.storePage(reply?.page);
        this.closeEditor(sent);
      },
      error: (error) => {
        this.savingContent = false;
        this.contentAddErrorEvent.next(error);
      },
    });
  }

  requestContentEdit(item: FormContentItem): void {
    const form = this.form();
    const page = this.currentPage();
    if (!form || !page || this.savingContent) return;
    this.sendEdit(form, page.id, item, this.contentEditErrorEvent);
  }

  requestContentRemove(item: FormContentItem): void {
    const form = this.form();
    const page = this.currentPage();
    if (form && page) this.dialogs.formContentItemDelete(form, page, item);
  }

  /** The list has moved the block already; a refused order is put back as it was. */
  requestUpdateOrder(page: FormPage): void {
    const form = this.form();
    if (!form) return;
    // Taken before the request goes out. Without a confirmed order, a copy of the current one
    // serves, so the page at least keeps its blocks.
    const before = this.confirmedItems.get(page.id) ?? [...page.items];
    this.forms.formPageOrderUpdate$(form.id, page.id, contentItemOrders(page.items)).subscribe({
      next: (reply) => {
        // A reply without items counts as acceptance of the order sent. storePage then makes this
        // order the one a later refusal returns to.
        this.storePage({ ...page, items: Array.isArray(reply?.items) ? reply.items : page.items });
      },
      error: () => {
        // storePage copies the list again for confirmedItems, so the next move on the page does
        // not alter the confirmed order.
        this.storePage({ ...page, items: before });
        this.somethingWrong();
      },
    });
  }

  /**
   * Serves both an ordinary edit and the repeated save of a created information block. The caller
   * passes the Subject, so a refusal reaches the editor that is open.
   */
  private sendEdit(form: Form, page: number, item: FormContentItem, errors$: Subject<unknown>): void {
    this.savingContent = true;
    const sent = this.state();
    this.forms.formPageContentEdit$(form.id, page, item).subscribe({
      next: (reply) => {
        if (item.content_type === FormContentType.info) {
          return this.sendFiles(form, page, item, reply, errors$, sent);
        }
        this.savingContent = false;
        this.storePage(reply);
        this.closeEditor(sent);
      },
      error: (error) => {
        this.savingContent = false;
        errors$.next(error);
      },
    });
  }

  /**
   * The information block's pictures and files follow its JSON request. When they fail the block
   * is kept as stored, and the editor stays open with the picked files, ready to send them again.
   */
  private sendFiles(
    form: Form,
    page: number,
    item: FormContentItem,
    stored: FormPage | null | undefined,
    errors$: Subject<unknown>,
    sent: PageEditorState,
  ): void {
    const files$: Observable<{ page: FormPage }> | null = this.forms.formPageContentItemManageFileValues$(
      form.id,
      page,
      item,
    );
    // Null means there is no file request to wait for, so the page from the first request is
    // final.
    if (!files$) {
      this.savingContent = false;
      this.storePage(stored);
      return this.closeEditor(sent);
    }
    files$.subscribe({
      next: (reply) => {
        this.savingContent = false;
        // The block is complete now, so the next information block must be created and not sent as
        // an edit of this one.
        this.createdInfoId = null;
        // The file reply carries the newer page; the one stored by the first request stands in
        // when it has none.
        this.storePage(reply?.page ?? stored);
        this.closeEditor(sent);
      },
      error: (error) => {
        this.savingContent = false;
        // The first request did succeed, so its page is shown although the files failed.
        // createdInfoId is left alone here, and a new attempt relies on it.
        this.storePage(stored);
        errors$.next(error);
      },
    });
  }

  /** A late reply closes only the editor that sent it. */
  private closeEditor(sent: PageEditorState): void {
    if (this.state() === sent) this.setState(PageEditorState.overview);
  }

  // ---- messages

  private publishError(error: unknown): void {
    const text = publishErrorText(error, (key) => this.ts.lookup(key, 'forms'));
    // Two refusals within one frame show one dialog, that of the later one.
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() =>
      this.header.dialog$.next(
        new Dialog(text, [new DialogButton(PUBLISH_ERROR_BUTTON, this.ts.lookup('back'))], false),
      ),
    );
  }

  /**
   * Reached for an unusable id and for a failed load alike. The message goes out first, and the
   * overview follows after 500 ms.
   */
  private notFound(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('edit_pages_template_not_found', 'forms'), [], true));
    this.later(NOT_FOUND_LEAVE_MS, () => this.router.navigateByUrl('/' + FormsRoutePaths.formsOverview));
  }

  private somethingWrong(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }

  // ---- helpers

  /** The record was changed in place: this screen and every other view of it redraw. */
  private formChanged(form: Form): void {
    this.form.set(form);
    this.forms.formEdited();
  }

  /**
   * For a form that was published or withdrawn: the record that came back takes the place of the
   * held one, and whatever was open closes.
   */
  private replaceAndRest(form: Form): void {
    if (!this.isOwn(form)) return;
    this.requestFormUpdate(form);
    this.setState(PageEditorState.overview);
  }

  /**
   * Compares ids and not objects, since a dialog may report a different record of the same form.
   * While no form is held, nothing counts as own.
   */
  private isOwn(form: Form | null | undefined): form is Form {
    const own = this.form();
    return !!form && !!own && form.id === own.id;
  }

  private isPage(page: FormPage | null | undefined): page is FormPage {
    return !!page && typeof page === 'object' && typeof page.id === 'number';
  }

  private later(ms: number, run: () => unknown): void {
    const timer = setTimeout(() => {
      // Forgets itself before running, so the set holds just the timers still waiting.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
