/*
 * Tests the page editor on reordering, storing answers and translating a page. `setUp` builds the
 * component with stub services and a page of five questions, and returns the handles the tests
 * use. Translation replies come from a subject, so a test decides when a reply arrives and can
 * look at the state before it.
 */
import { CdkDragDrop } from '@angular/cdk/drag-drop';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { Account } from '../../core/models/account';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { PollPage } from '../models/poll-page';
import { PollPageTranslation } from '../models/poll-translations';
import { PollService } from '../services/poll-service';
import { PollEditPageComponent } from './poll-edit-page-component';

const question = (id: number) => ({
  type: 'question' as const,
  id,
  item: {
    content: `Q${id}`,
    is_text_allowed: true,
    is_photo_allowed: false,
    is_video_allowed: false,
    is_optional: false,
    text_answer_max_length: null,
  },
});
/**
 * Kept as JSON text because the settings stub hands out its contents as strings.
 */
const LANGUAGES = JSON.stringify([{ title: 'English', language: 'en' }]);

/**
 * The defaults give an editor outside answer mode with no active translation and an account that
 * prefers English; each test overrides only what it is about.
 */
function setUp({
  answerMode = false,
  active = null as string | null,
  account = { id: 1, language_preferred_translation: 'en' } as Account,
} = {}) {
  // A plain subject emits nothing on subscription, so a request stays pending until the test calls
  // `next`.
  const replies = new Subject<PollPageTranslation>();
  const service = {
    translationActive: active,
    // `translationActive` is an ordinary mutable property: the component writes to it, and the
    // tests read it back to see which language is active.
    getPollIsFillable: () => true,
    pageTranslate$: vi.fn(() => replies),
  };
  const account$ = new BehaviorSubject<Account | null>(account);
  TestBed.configureTestingModule({
    providers: [
      { provide: PollService, useValue: service },
      {
        provide: SettingsService,
        useValue: {
          getContentByKey: (key: string) => (key === 'TRANSLATION_LANGUAGE_EXTENSIONS' ? LANGUAGES : ''),
        },
      },
      { provide: UserProfileService, useValue: { account$ } },
      {
        provide: DynamicTranslationService,
        useValue: {
          isAutomatedTranslationActive$: new BehaviorSubject(false),
          automatedTranslationLanguage$: new BehaviorSubject(null),
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const page: PollPage = { id: 9, is_empty: false, items: [1, 2, 3, 4, 5].map(question) };
  const fixture = TestBed.createComponent(PollEditPageComponent);
  fixture.componentRef.setInput('page', page);
  fixture.componentRef.setInput('answerMode', answerMode);
  // The first render runs here, so requests made on start have already happened when `setUp`
  // returns.
  fixture.detectChanges();
  return {
    fixture,
    view: fixture.componentInstance,
    page,
    service,
    replies,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('PollEditPageComponent', () => {
  it('moves a dropped entry in the page itself and reports the page once', () => {
    const { view, page } = setUp();
    const reported: PollPage[] = [];
    view.updateOrder.subscribe((p) => reported.push(p));
    const list = {};
    // Both containers are the same object, which describes a move within one list. Index 2 holds
    // id 3, so moving it to index 0 gives 3, 1, 2, 4, 5.
    view.drop({
      previousIndex: 2,
      currentIndex: 0,
      previousContainer: list,
      container: list,
    } as CdkDragDrop<unknown>);
    // Checks the array of the page passed in, so a component that reordered only a copy would fail
    // here.
    expect(page.items.map((entry) => entry.id)).toEqual([3, 1, 2, 4, 5]);
    expect(reported).toEqual([page]);
  });

  it('stores a reported answer in the item record', () => {
    const { view, page } = setUp({ answerMode: true });
    view.changeAnswer(page.items[1], { content: 'x' });
    expect((page.items[1].item as { answer?: unknown }).answer).toEqual({ content: 'x' });
  });

  it('a translation active across pages hides the page until it comes, then keeps its language', () => {
    const { view, service, replies, el, fixture } = setUp({ answerMode: true, active: 'en' });
    // Nothing was tapped before this check: the language already active in the service is enough
    // to start the request.
    expect(service.pageTranslate$).toHaveBeenCalledWith(9, 'en', true);
    expect(el.querySelector('[data-testid="poll-page-items"]')).toBeNull();
    replies.next([{ type: 'question', id: 1, content: 'EN Q1' }]);
    fixture.detectChanges();
    expect(view.getTranslation('question', view.page().items[0])?.content).toBe('EN Q1');
    expect(service.translationActive).toBe('en');
    // With a translation showing, the same call switches it off, so the service ends without an
    // active language.
    view.requestTranslation();
    expect(service.translationActive).toBeNull();
  });

  it('an account without a preferred language leaves a pending page shown untranslated', () => {
    const { service, el } = setUp({ answerMode: true, active: 'en', account: { id: 1 } as Account });
    // The active language alone does not start a request here; with none sent, the items must not
    // stay hidden waiting for a reply.
    expect(service.pageTranslate$).not.toHaveBeenCalled();
    expect(el.querySelector('[data-testid="poll-page-items"]')).not.toBeNull();
  });

  it('a reply after the list went sets no language', () => {
    const { fixture, service, replies } = setUp({ answerMode: true });
    fixture.componentInstance.translationLanguage.set('en');
    fixture.componentInstance.requestTranslation();
    // Reset by hand so that a language found at the end could only have been set by the late
    // reply.
    service.translationActive = null;
    // Destroying comes before the reply; in the other order the test would cover an ordinary
    // answer.
    fixture.destroy();
    replies.next([]);
    expect(service.translationActive).toBeNull();
  });

  it('with the placeholder chosen the request carries no language', () => {
    const { view, service } = setUp({ answerMode: true, account: { id: 1 } as Account });
    view.requestTranslation();
    // The call is still made, with null in the language position, so the missing choice does not
    // hold the request back.
    expect(service.pageTranslate$).toHaveBeenCalledWith(9, null, true);
  });
});
