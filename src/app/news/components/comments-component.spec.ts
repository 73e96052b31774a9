import { Component, OnInit, inject, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Comment } from '../models/comment';
import { CommentTranslation } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { CommentsComponent, FIRST_THREADS } from './comments-component';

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
  const drawn = () =>
    [...fixture.nativeElement.querySelectorAll('[data-testid="comment-thread"] > vel-base-comment')].length;
  const answers = () => fixture.nativeElement.querySelectorAll('[data-testid="comment-answer"]').length;
  return { fixture, drawn, answers };
}

describe('the comment list draws long threads in steps', () => {
  it('draws the first screen at once and every thread with its answers soon after, in order', async () => {
    const { fixture, drawn, answers } = mount();
    expect(drawn()).toBe(FIRST_THREADS);
    await vi.waitFor(() => expect(drawn()).toBe(40));
    expect(answers()).toBe(40);
    expect(fixture.componentInstance.drawn().map((entry) => entry.id)).toEqual(threads.map((t) => t.id));
  });

  it.each([
    { active: true, language: 'en', reached: true },
    { active: false, language: 'en', reached: false },
    { active: true, language: null, reached: false },
  ])(
    'translations given while active $active with language $language reach threads drawn later: $reached',
    async ({ active, language, reached }) => {
      const { fixture, drawn } = mount();
      fixture.componentRef.setInput('isAutomatedTranslationActive', active);
      fixture.componentRef.setInput('automatedTranslationLanguage', language);
      fixture.componentRef.setInput('automatedTranslations', [
        { id: 2, content: '[EN] 2' },
        { id: 40, content: '[EN] 40' },
        { id: 1040, content: '[EN] 1040' },
      ]);
      fixture.detectChanges();
      await vi.waitFor(() => expect(drawn()).toBe(40));
      const shown = [2, 40, 1040, 39].map((id) => seen.get(id)?.content ?? null);
      expect(shown).toEqual(reached ? ['[EN] 2', '[EN] 40', '[EN] 1040', null] : [null, null, null, null]);
    },
  );
});
