import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, Subscription } from 'rxjs';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { LOG } from '../../core/logger/logger';
import { RoutePaths } from '../../core/route-paths';
import { HeaderData } from '../../core/models/header-data';
import { HeaderService } from '../../core/services/header-service';
import { ContentScrollEvent, ScrollService } from '../../core/services/scroll-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ContactListItemComponent } from '../../ui/components/contact-list-item-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { Contact } from '../models/contact';
import { ContactFilterSelection } from '../models/contact-filter';
import { ContactFilterParams } from '../models/contact-filter-params';
import { ContactQuery } from '../models/contact-query';
import { ContactService, contactIdOf } from '../services/contact-service';
import { ExtendedContactFilterComponent } from './extended-contact-filter-component';
import { switchedLookup } from '../../core/utils/switched-lookup';

export const CONTACTS_PAGE_SIZE = 50;
/** A page loads when the view is at most this far from the end of the content. */
export const PAGING_DISTANCE_PX = 350;
/** Further up than this the list is being pulled down past its top. */
export const PULL_DOWN_PX = -50;
export const SEARCH_DELAY_MS = 250;
export const FADE_MS = 150;
export const INITIAL_FADE_IN_MS = 250;
export const NOTHING_FOUND_TEXT = 'Keine Kontakte gefunden';

const CONTEXT = { origin: 'ContactOverviewComponent' };

/** One visible entry with its letter heading (when it starts a group) and whether it ends one. */
export interface ContactRow {
  contact: Contact;
  heading: string | null;
  endsGroup: boolean;
}

const initial = (contact: Contact | undefined) => (contact?.last_name ?? '').charAt(0).toLowerCase();

/** Groups consecutive entries by the first letter of the last name, in the order given. */
export function letterGroups(list: readonly Contact[]): ContactRow[] {
  return list.map((contact, at) => ({
    contact,
    heading: at === 0 || initial(list[at - 1]) !== initial(contact) ? initial(contact).toUpperCase() : null,
    endsGroup: at === list.length - 1 || initial(list[at + 1]) !== initial(contact),
  }));
}

/** The directory's own order: by last name, then first name, as German sorts them. */
export function directoryOrder(list: readonly Contact[]): Contact[] {
  const name = (a = '', b = '') => a.localeCompare(b, 'de');
  return [...list].sort((a, b) => name(a.last_name, b.last_name) || name(a.first_name, b.first_name));
}

/** By last name, then first name, by character codes: upper case before lower case. */
export function sortSelection(list: Contact[]): Contact[] {
  const code = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return list.sort(
    (a, b) => code(a.last_name ?? '', b.last_name ?? '') || code(a.first_name ?? '', b.first_name ?? ''),
  );
}

/** Whether a scroll of the content area asks for the next page. */
export function wantsNextPage(
  event: Pick<ContentScrollEvent, 'scrollTop' | 'scrollHeight' | 'height'>,
  loading: boolean,
): boolean {
  if (event.scrollTop < PULL_DOWN_PX || loading) return false;
  return event.scrollTop >= event.scrollHeight - event.height - PAGING_DISTANCE_PX;
}

/**
 * The one list of people: the contacts screen (a tap opens the detail overlay, the address follows
 * it) and the picker other features place, configured by inputs that are read once at start.
 */
@Component({
  selector: 'vel-base-contact-overview',
  imports: [
    ContactListItemComponent,
    ExtendedContactFilterComponent,
    HeaderAdditionalContentDirective,
    LoadFailureComponent,
    LoadingItemComponent,
    SearchInputComponent,
  ],
  templateUrl: './contact-overview-component.html',
  styleUrl: './contact-overview-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactOverviewComponent implements OnInit {
  private readonly contactService = inject(ContactService);
  private readonly scroll = inject(ScrollService);
  private readonly header = inject(HeaderService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectionContext = input(false);
  readonly selectionContextTitle = input('');
  readonly multipleSelection = input(false);
  readonly disableSelection = input(false);
  readonly initialSelectionContactIds = input<readonly number[]>([]);
  readonly disabledSelectionContactIds = input<readonly number[]>([]);
  readonly contactsData = input<Contact[] | null>();
  readonly forceScrollLoading = input<Observable<unknown> | null>();
  readonly disableHeader = input(false);
  readonly disableSearch = input(false);
  readonly searchPositioningAbsolute = input(false);

  /** The tapped person in single selection, the whole selection in multiple selection. */
  readonly contactsSelected = output<Contact | Contact[]>();
  /** The search strip this overview hands to the header. */
  private readonly strip = viewChild(HeaderAdditionalContentDirective);
  /** Spelled as the hosts bind it. */
  readonly searchSringChange = output<string>();

  readonly contacts = signal<Contact[]>([]);
  readonly visible = computed(() => this.contacts().filter((contact) => contact.is_hidden !== true));
  readonly rows = computed(() => letterGroups(this.visible()));
  readonly selection = signal<Contact[]>([]);
  readonly selectedIds = computed(() => new Set(this.selection().map((contact) => contact.id)));
  readonly searchString = signal('');
  readonly searching = signal(false);
  readonly hideList = signal(false);
  /** False until the first list is in place. */
  readonly initialLoading = signal(false);
  /** Why the first page could not be loaded; the list then offers to try again. */
  readonly loadFailure = signal<{ error: unknown } | null>(null);
  readonly fading = signal(false);
  /** Follows each switch of the interface language, which may come after the start. */
  private readonly t = switchedLookup(this.translate, 'contacts');
  readonly placeholder = computed(() => this.t('contacts.placeholder_search'));
  readonly nothingFound = NOTHING_FOUND_TEXT;
  readonly filterShown = computed(() => this.multipleSelection() && !this.disableSelection());
  readonly prompt = computed(() => {
    if (!this.hideList()) return null;
    if (this.searchString().length <= 2) return this.t('contacts.please_search');
    return !this.fading() && this.visible().length === 0 ? NOTHING_FOUND_TEXT : null;
  });

  private offset = 0;
  private finished = false;
  private searchActive = false;
  private pageLoading = false;
  private disabledIds: readonly number[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private searchReset: ReturnType<typeof setTimeout> | undefined;
  private filterRequest: Subscription | undefined;
  private readonly subscriptions = new Subscription();

  /** Read by hosts when the user confirms. */
  get selectedContacts(): Contact[] {
    return this.selection();
  }

  ngOnInit(): void {
    this.disabledIds = this.disabledSelectionContactIds() ?? [];
    this.hideList.set(!!this.settings.getContentByKey('HIDE_CONTACT_LIST'));
    const given = this.contactsData();
    if (this.hideList() || given) {
      if (given) this.contacts.set(given);
      this.initialLoading.set(true);
    } else {
      this.loadFirstPage();
      this.subscriptions.add(this.scroll.contentScroll$.subscribe((event) => this.scrolled(event)));
      const force = this.forceScrollLoading();
      if (force) this.subscriptions.add(force.subscribe(() => this.forcedPage()));
    }
    if (this.route.snapshot?.data?.['contactsRoutingEnabled'] === true) this.followAddress();
    const preselected = this.initialSelectionContactIds() ?? [];
    if (preselected.length) {
      this.contactService.contactsOffsetLimit$({ user_ids: [...preselected] }).subscribe({
        next: (list) => this.selection.set(list ?? []),
        error: () => undefined,
      });
    }
    let ownHeader: HeaderData | null = null;
    if (this.selectionContext() && !this.disableHeader()) {
      ownHeader = {
        text: this.selectionContextTitle(),
        backText: this.translate.lookup('cancel', 'default'),
        backLink: null,
        backShowArrow: false,
        stayTillChange: true,
      };
      this.header.headerData = ownHeader;
    }
    const disableHeader = this.disableHeader();
    const disableSearch = this.disableSearch();
    this.destroyRef.onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.filterRequest?.unsubscribe();
      clearTimeout(this.searchTimer);
      clearTimeout(this.searchReset);
      const shownHeader = ownHeader ?? this.header.headerData;
      const strip = this.strip()?.template;
      // a frame later, and only what is still this overview's: the next screen or the host may have set its own
      requestAnimationFrame(() => {
        if (!disableHeader && this.header.headerData === shownHeader) this.header.headerData = null;
        if (!disableSearch && strip && this.header.additionalContent$.value === strip) {
          this.header.clearAdditionalContent();
        }
      });
    });
  }

  isDisabled(contact: Contact): boolean {
    return this.disabledIds.includes(contact.id);
  }

  /** The row's mark in multiple selection: an empty circle, the coloured tick or the grey one. */
  mark(contact: Contact): 'off' | 'on' | 'grey' {
    if (this.isDisabled(contact)) return 'grey';
    if (!this.selectedIds().has(contact.id)) return 'off';
    return this.disableSelection() ? 'grey' : 'on';
  }

  tap(contact: Contact): void {
    if (!this.selectionContext()) {
      this.contactService.contactDetailOverlay$.next(contact.id);
      return;
    }
    if (!this.multipleSelection()) {
      if (!this.isDisabled(contact)) this.contactsSelected.emit(contact);
      return;
    }
    if (this.disableSelection() || this.isDisabled(contact)) return;
    const list = [...this.selection()];
    const at = list.findIndex((entry) => entry.id === contact.id);
    if (at >= 0) list.splice(at, 1);
    else list.push(contact);
    sortSelection(list);
    this.selection.set(list);
    this.contactsSelected.emit(list);
  }

  /** The field's own text; the native "search" event of its input bubbles up under the same name. */
  searchReported(value: unknown): void {
    if (typeof value === 'string') this.search(value);
  }

  search(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchString.set(text);
    this.searchSringChange.emit(text);
    if (text) {
      this.fading.set(true);
      // not cancelled by a later search: the data set is emptied either way
      this.searchReset = setTimeout(() => {
        this.resetData();
        this.searchActive = true;
      }, FADE_MS);
    } else {
      this.resetData();
      this.searchActive = false;
      this.scroll.scrollTop$.next(0);
      if (this.hideList()) return;
    }
    this.searching.set(true);
    this.searchTimer = setTimeout(() => {
      this.fading.set(true);
      this.searchTimer = setTimeout(() => {
        this.searchTimer = undefined;
        this.loadPage().subscribe({
          next: (list) => {
            this.searching.set(false);
            this.scroll.scrollTop$.next(0);
            this.contacts.set(list);
          },
          error: () => this.searching.set(false),
        });
      }, FADE_MS);
    }, SEARCH_DELAY_MS);
  }

  filterChange(change: ContactFilterSelection): void {
    this.filterRequest?.unsubscribe();
    this.selection.set([]);
    const key = change.type ? ContactFilterParams[change.type] : undefined;
    let query: ContactQuery;
    let withHidden = true;
    if (change.type === 'all') {
      query = this.searchActive ? { search: this.searchString() } : {};
      withHidden = false;
    } else if (key && Array.isArray(change.id) && change.id.length) {
      query = { [key]: change.id };
    } else {
      this.contactsSelected.emit([]);
      return;
    }
    this.filterRequest = this.contactService.contactsOffsetLimit$(query).subscribe({
      next: (answer) => {
        const list = (answer ?? []).filter((contact) => withHidden || contact.is_hidden !== true);
        this.selection.set(list);
        this.contactsSelected.emit(list);
      },
      error: () => undefined,
    });
  }

  loadFirstPage(): void {
    this.loadFailure.set(null);
    // a scroll meanwhile (the frame resetting the previous screen's position) would ask for the
    // same first page again and append it
    this.pageLoading = true;
    this.loadPage().subscribe({
      next: (list) => {
        this.contacts.set(list);
        this.later(() => this.initialLoading.set(true), INITIAL_FADE_IN_MS);
      },
      error: (error: unknown) => {
        this.pageLoading = false;
        this.loadFailure.set({ error });
      },
      complete: () => (this.pageLoading = false),
    });
  }

  private loadPage(): Observable<Contact[]> {
    return new Observable<Contact[]>((subscriber) => {
      if (this.finished) {
        subscriber.next([]);
        subscriber.complete();
        return undefined;
      }
      const query: ContactQuery = { limit: CONTACTS_PAGE_SIZE, offset: this.offset };
      if (this.searchActive) query.search = this.searchString();
      return this.contactService.contactsOffsetLimit$(query).subscribe({
        next: (answer) => {
          // an empty body is no page: failing keeps the list from ending blank without a retry
          if (!Array.isArray(answer)) {
            subscriber.error(new Error('no contacts in the answer'));
            return;
          }
          const list = answer;
          this.offset += CONTACTS_PAGE_SIZE;
          this.fading.set(false);
          if (list.length === 0) this.finished = true;
          subscriber.next(list);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
  }

  private scrolled(event: ContentScrollEvent): void {
    // an emptied list scrolls too: during a search that would load a page of its own
    if (this.searching() || !wantsNextPage(event, this.pageLoading)) return;
    this.pageLoading = true;
    this.loadPage().subscribe({
      next: (list) => this.contacts.update((current) => [...current, ...list]),
      error: () => (this.pageLoading = false),
      complete: () => (this.pageLoading = false),
    });
  }

  private forcedPage(): void {
    if (this.pageLoading || this.searching()) return;
    this.pageLoading = true;
    this.loadPage().subscribe({
      next: (list) =>
        this.contacts.update((current) => {
          const shown = new Set(this.visible().map((contact) => contact.id));
          return [...current, ...list.filter((contact) => !shown.has(contact.id))];
        }),
      error: () => (this.pageLoading = false),
      complete: () => (this.pageLoading = false),
    });
  }

  private resetData(): void {
    this.offset = 0;
    this.finished = false;
    this.contacts.set([]);
  }

  /** The address names the person whose overlay is open; an id in the address opens it. */
  private followAddress(): void {
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => {
        const raw = params.get('id');
        if (raw === null) return;
        const id = contactIdOf(raw);
        if (id === null) {
          LOG.warn.log({ ...CONTEXT, action: 'route', message: 'not a contact id' }, raw);
          return;
        }
        this.contactService.contactDetailOverlay$.next(id);
      }),
    );
    this.subscriptions.add(
      this.contactService.contactDetailOverlay$.subscribe((id) => {
        const base = '/' + RoutePaths.contactsList;
        this.location.replaceState(id ? `${base}/${pathSegment(id)}` : base);
      }),
    );
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(action, ms);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
