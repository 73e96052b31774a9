import { Component, OnInit, inject, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Comment } from '../models/comment';
import { CommentTranslation } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { CommentsComponent, FIRST_THREADS, FIRST_WHOLE_THREADS } from './comments-component';

const seen = new Map<number, CommentTranslation | null>();

// items that follow their translation as the real ones do, without the rest of their view
@Component({ selector: 'vel-base-comment', template: '' })
class ItemStub implements OnInit {
  private readonly service = inject(CommentService);
  readonly comment = input.required<Comment>();
  readonly color = input('');
  readonly abilityLike = input(true);
  readonly isEditable = input(false);
  readonly deferred = input(false);
  ngOnInit(): void {
    const id = this.comment().id;
    this.service.translation$(this.comment()).subscribe((entry) => seen.set(id, entry));
  }
}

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

function mount() {
  seen.clear();
  TestBed.overrideComponent(CommentsComponent, { set: { imports: [ItemStub, ComposerStub] } });
  const fixture = TestBed.createComponent(CommentsComponent);
  fixture.componentRef.setInput('comments', threads);
  fixture.detectChanges();
  const items = () =>
    [...fixture.debugElement.queryAll(By.directive(ItemStub))].map(
      (item) => item.componentInstance as ItemStub,
    );
  // the comments drawn whole, by id, in the order shown
  const whole = () =>
    items()
      .filter((item) => !item.deferred())
      .map((item) => item.comment().id);
  const answerBoxes = () =>
    [...fixture.nativeElement.querySelectorAll('[data-testid="comment-thread"]')].map(
      (thread: Element) => !!thread.querySelector('vel-base-comment-create-edit'),
    );
  return { fixture, items, whole, answerBoxes };
}

describe('the comment list draws long threads in steps', () => {
  const ids = (list: Comment[]) => list.flatMap((entry) => [entry.id, ...entry.childs.map((c) => c.id)]);
  // the steps run on fake timers: on real ones a busy machine outlasts a wait, and steps left running outlive the test
  const drawAll = (whole: () => number[]) => {
    for (let turn = 0; turn < 500 && whole().length < 80; turn++) vi.advanceTimersToNextTimer();
    expect(whole()).toHaveLength(80);
  };
  afterEach(() => vi.useRealTimers());

  it('draws the first screen in a step of its own, then every comment, then every thread whole, in order', async () => {
    vi.useFakeTimers();
    try {
      const { items, whole, answerBoxes } = mount();
      expect(items()).toHaveLength(0);
      vi.advanceTimersToNextTimer();
      expect(items()).toHaveLength(2 * FIRST_THREADS);
      expect(whole()).toEqual(ids(threads.slice(0, FIRST_WHOLE_THREADS)));
      expect(answerBoxes().filter(Boolean)).toHaveLength(FIRST_WHOLE_THREADS);
      for (let turn = 0; turn < 500 && whole().length < 80; turn++) vi.advanceTimersToNextTimer();
      expect(items().map((item) => item.comment().id)).toEqual(ids(threads));
      expect(whole()).toHaveLength(80);
      expect(answerBoxes().every(Boolean)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a comment added at the top whole at once, and no thread loses its whole form', () => {
    vi.useFakeTimers();
    const { fixture, whole, answerBoxes } = mount();
    drawAll(whole);
    const added = [comment(99), ...threads];
    fixture.componentRef.setInput('comments', added);
    fixture.detectChanges();
    expect(whole()).toEqual(ids(added));
    expect(answerBoxes().every(Boolean)).toBe(true);
  });

  it.each([
    { active: true, language: 'en', reached: true },
    { active: false, language: 'en', reached: false },
    { active: true, language: null, reached: false },
  ])(
    'translations given while active $active with language $language reach threads drawn whole later: $reached',
    ({ active, language, reached }) => {
      vi.useFakeTimers();
      const { fixture, whole } = mount();
      fixture.componentRef.setInput('isAutomatedTranslationActive', active);
      fixture.componentRef.setInput('automatedTranslationLanguage', language);
      fixture.componentRef.setInput('automatedTranslations', [
        { id: 2, content: '[EN] 2' },
        { id: 40, content: '[EN] 40' },
        { id: 1040, content: '[EN] 1040' },
      ]);
      fixture.detectChanges();
      drawAll(whole);
      const shown = [2, 40, 1040, 39].map((id) => seen.get(id)?.content ?? null);
      expect(shown).toEqual(reached ? ['[EN] 2', '[EN] 40', '[EN] 1040', null] : [null, null, null, null]);
    },
  );
});
