/*
 * Mounts the comment list with stub items, stub composers and a hand-driven IntersectionObserver,
 * to check how many threads are drawn and when. A test waits for started(), which lets the list
 * draw its first step and begin its watch, and then reports the list's end as near or far through
 * EndObserver.last. What was drawn is read back from the item stubs, and the translations that
 * reached them from the shared map seen. The other cases cover the one-time message about the
 * first screen, the choice of scroll area and a comment added at the top.
 */
import { Component, ElementRef, OnInit, inject, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Comment } from '../models/comment';
import { CommentTranslation } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { COMMENTS_FIRST_SCREEN } from '../utils/comments-first-screen';
import { COMMENTS_SCROLL_AREA } from '../utils/comments-scroll-area';
import { CommentsComponent, THREADS_PER_STEP } from './comments-component';

/**
 * The latest translation each item received, by comment id. It outlives a single test, so mount()
 * empties it.
 */
const seen = new Map<number, CommentTranslation | null>();

// items that follow their translation as the real ones do, without the rest of their view
@Component({ selector: 'vel-base-comment', template: '' })
class ItemStub implements OnInit {
  private readonly service = inject(CommentService);
  readonly comment = input.required<Comment>();
  readonly color = input('');
  readonly abilityLike = input(true);
  readonly isEditable = input(false);
  ngOnInit(): void {
    const id = this.comment().id;
    // Subscribing on init, as an item is drawn, means a translation can land here only for
    // comments that have an item.
    this.service.translation$(this.comment()).subscribe((entry) => seen.set(id, entry));
  }
}

/**
 * Declares the inputs and the output that the list's template binds on a composer, and nothing
 * more.
 */
@Component({ selector: 'vel-base-comment-create-edit', template: '' })
class ComposerStub {
  readonly parent = input<Comment | null>(null);
  readonly label = input('');
  readonly isFocusColored = input(false);
  readonly buttonColor = input('');
  readonly requestCreateComment = output<unknown>();
}

const comment = (id: number, childs: Comment[] = []): Comment => ({
  id,
  parent_comment: null,
  childs,
  content: 'x',
  likes: 0,
  user_liked: false,
  is_deleted: false,
});

// 40 threads of one comment and one answer: comment n has answer 1000 + n
const threads = Array.from({ length: 40 }, (_, i) => comment(i + 1, [comment(1001 + i)]));

/** Stands in for the browser's observer: `report(true)` says the list's end is near the screen. */
class EndObserver {
  /**
   * The observer built last, which is the one of the list under test; tests reach it from here
   * because the list keeps its own to itself.
   */
  static last: EndObserver | null = null;
  private watched = false;
  /**
   * Kept so that a test can see which scroll area was chosen; null means the screen.
   */
  readonly root: Element | Document | null;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    init?: IntersectionObserverInit,
  ) {
    this.root = init?.root ?? null;
    EndObserver.last = this;
  }
  observe(): void {
    this.watched = true;
  }
  unobserve(): void {
    this.watched = false;
  }
  disconnect(): void {
    this.watched = false;
  }
  /**
   * Says nothing once the target is no longer watched, as the browser's observer would, so a
   * report after the watch has ended can't draw threads by mistake.
   */
  report(isIntersecting: boolean): void {
    if (this.watched)
      this.callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
  }
}

function mount(area?: HTMLElement, firstScreen?: () => void) {
  seen.clear();
  // Has to come before the component is created and starts its watch, or the list would look for
  // the real observer.
  vi.stubGlobal('IntersectionObserver', EndObserver);
  // The two tokens are provided only when given, so the other tests run with the list's optional
  // injections at null.
  TestBed.configureTestingModule({
    providers: [
      ...(area ? [{ provide: COMMENTS_SCROLL_AREA, useValue: new ElementRef(area) }] : []),
      ...(firstScreen ? [{ provide: COMMENTS_FIRST_SCREEN, useValue: firstScreen }] : []),
    ],
  });
  TestBed.overrideComponent(CommentsComponent, { set: { imports: [ItemStub, ComposerStub] } });
  const fixture = TestBed.createComponent(CommentsComponent);
  fixture.componentRef.setInput('comments', threads);
  fixture.detectChanges();
  const items = () =>
    [...fixture.debugElement.queryAll(By.directive(ItemStub))].map(
      (item) => item.componentInstance as ItemStub,
    );
  // Ids in document order, each comment followed by its answer: 1, 1001, 2, 1002 and so on.
  const shown = () => items().map((item) => item.comment().id);
  const answerBoxes = () =>
    [...fixture.nativeElement.querySelectorAll('[data-testid="comment-thread"]')].map(
      (thread: Element) => !!thread.querySelector('vel-base-comment-create-edit'),
    );
  // the list's end stays near until every thread is drawn
  const drawAll = () => {
    // 40 threads with one answer each make 80 items. The limit of 100 turns lets a list that stops
    // drawing fail at the check below rather than loop forever.
    for (let turn = 0; turn < 100 && shown().length < 80; turn++) EndObserver.last!.report(true);
    expect(shown()).toHaveLength(80);
  };
  return { fixture, items, shown, answerBoxes, drawAll };
}

/** The list's first drawing is over and its watch has begun. */
async function started(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await fixture.whenStable();
  // The list starts in a timer that it sets after its first render. A timer set later with the
  // same delay runs after that one, so the first step is done when this resolves.
  await new Promise((done) => setTimeout(done));
}

/**
 * Flattens threads into the order in which shown() reads them, so the two can be compared
 * directly.
 */
const ids = (list: Comment[]) => list.flatMap((entry) => [entry.id, ...entry.childs.map((c) => c.id)]);

describe('the comment list draws the threads near the screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws nothing with the post, a step after it, then a step each time its end is near, in order', async () => {
    const { fixture, shown, answerBoxes, drawAll } = mount();
    // The first render leaves the list empty; the first thread comes with the timer that started()
    // waits for.
    expect(shown()).toHaveLength(0);
    await started(fixture);
    expect(shown()).toEqual(ids(threads.slice(0, THREADS_PER_STEP)));
    EndObserver.last!.report(true);
    // With one thread a step, the first step and one report make two threads: 1, 1001, 2, 1002.
    expect(shown()).toEqual(ids(threads.slice(0, 2 * THREADS_PER_STEP)));
    // an end out of reach draws no more
    EndObserver.last!.report(false);
    expect(shown()).toEqual(ids(threads.slice(0, 2 * THREADS_PER_STEP)));
    drawAll();
    expect(shown()).toEqual(ids(threads));
    expect(answerBoxes().every(Boolean)).toBe(true);
  });

  it('keeps the threads drawn when a comment is added at the top, and draws that one too', async () => {
    const { fixture, shown } = mount();
    await started(fixture);
    EndObserver.last!.report(true);
    const added = [comment(99), ...threads];
    fixture.componentRef.setInput('comments', added);
    fixture.detectChanges();
    // Two threads were drawn and one was added, so three stay drawn: 99, which has no answer, then
    // threads 1 and 2 with theirs. Without the shift, thread 2 would vanish from the screen.
    expect(shown()).toEqual(ids(added.slice(0, 2 * THREADS_PER_STEP + 1)));
  });

  // The message is due at the first look that draws nothing more. That happens when the end is out
  // of reach, or at the 40th report: the first step drew thread 1, 39 reports draw the rest, and
  // the last finds none.
  it.each([
    { end: 'its end is out of reach', reports: [true, false] },
    // the first step drew one thread, each report draws one more, and the last finds none left
    { end: 'every thread is drawn', reports: Array<boolean>(threads.length).fill(true) },
  ])('tells its host once that its first screen is drawn when $end', async ({ reports }) => {
    const firstScreen = vi.fn();
    const { fixture } = mount(undefined, firstScreen);
    await started(fixture);
    for (const near of reports.slice(0, -1)) EndObserver.last!.report(near);
    expect(firstScreen).not.toHaveBeenCalled();
    EndObserver.last!.report(reports.at(-1)!);
    expect(firstScreen).toHaveBeenCalledTimes(1);
    // The watch may go on reporting, but the callback has been used up and isn't called again.
    EndObserver.last!.report(false);
    EndObserver.last!.report(true);
    expect(firstScreen).toHaveBeenCalledTimes(1);
  });

  it('tells its host when it goes before its first screen was drawn, and only once', async () => {
    const firstScreen = vi.fn();
    const { fixture } = mount(undefined, firstScreen);
    // Destroyed before its timer ran, the list has drawn nothing, yet the host must still be told
    // or it would go on waiting.
    fixture.destroy();
    expect(firstScreen).toHaveBeenCalledTimes(1);
    // A TestBed that has already created a component can't be configured again, which the second
    // mount() needs.
    TestBed.resetTestingModule();
    const drawn = vi.fn();
    const second = mount(undefined, drawn);
    await started(second.fixture);
    EndObserver.last!.report(false);
    second.fixture.destroy();
    // The one call came from the end being out of reach; the destroy that follows adds none.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { place: 'the scroll area its host gives', given: true, wrapped: false },
    { place: 'the nearest ancestor that scrolls', given: false, wrapped: true },
    { place: 'the screen, when nothing scrolls', given: false, wrapped: false },
  ])('watches its end against $place', async ({ given, wrapped }) => {
    const area = document.createElement('div');
    const { fixture } = mount(given ? area : undefined);
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    if (wrapped) {
      const host = fixture.nativeElement as HTMLElement;
      // Slips a scrolling element between the host and its former parent. This must happen before
      // started(), because the list looks for its scroll area when the watch begins.
      host.replaceWith(scroller);
      scroller.append(host);
    }
    // Spied on just before the start, so that only style reads from the watch onwards are counted.
    const styles = vi.spyOn(window, 'getComputedStyle');
    await started(fixture);
    expect(EndObserver.last!.root).toBe(given ? area : wrapped ? scroller : null);
    // a given area is taken as it is: no style is read to look for it
    if (given) expect(styles).not.toHaveBeenCalled();
    // The afterEach hook takes back stubbed globals but not spies, so this one has to be restored
    // here.
    styles.mockRestore();
  });

  it.each([
    { active: true, language: 'en', reached: true },
    { active: false, language: 'en', reached: false },
    { active: true, language: null, reached: false },
  ])(
    'translations given while active $active with language $language reach threads drawn later: $reached',
    async ({ active, language, reached }) => {
      const { fixture, drawAll } = mount();
      await started(fixture);
      fixture.componentRef.setInput('isAutomatedTranslationActive', active);
      fixture.componentRef.setInput('automatedTranslationLanguage', language);
      // At this point only thread 1 is drawn, so all three translations belong to comments without
      // an item. They arrive only if the list remembers them for later steps.
      fixture.componentRef.setInput('automatedTranslations', [
        { id: 2, content: '[EN] 2' },
        { id: 40, content: '[EN] 40' },
        { id: 1040, content: '[EN] 1040' },
      ]);
      // One run for the three inputs, so ngOnChanges sees the translations together with the
      // active flag and the language.
      fixture.detectChanges();
      drawAll();
      // An id without an entry and one whose entry is null both count as null. Comment 39 has no
      // translation, which shows that the others aren't handed to every item.
      const shown = [2, 40, 1040, 39].map((id) => seen.get(id)?.content ?? null);
      expect(shown).toEqual(reached ? ['[EN] 2', '[EN] 40', '[EN] 1040', null] : [null, null, null, null]);
    },
  );
});
