/*
 * Tests how the fill comments component inserts new comments, releases composers and loads
 * translations, without rendering anything. The mount function replaces FormsService with a stub
 * whose reply each test chooses, empties the template, and records what CommentService announces.
 * Tests then call createComment directly or push into the subjects, and compare the comment ids
 * left in the fill.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { DynamicTranslationService } from '../../../core/services/dynamic-translation-service';
import { Comment } from '../../../comments/models/comment';
import { CommentService } from '../../../comments/services/comment-service';
import { FormFill } from '../../models/form-fill';
import { FormsService } from '../../services/forms-service';
import { FormsFormFillCommentsComponent } from './forms-form-fill-comments-component';

/**
 * Defaults to a top-level comment without answers; the fields come last and win, so an answer
 * needs just its parent_comment.
 */
const comment = (id: number, fields: Partial<Comment> = {}): Comment => ({
  id,
  parent_comment: null,
  childs: [],
  content: 'x',
  likes: 0,
  user_liked: false,
  is_deleted: false,
  ...fields,
});

/**
 * Takes a function rather than a fixed Observable, so the reply is made anew for each posted
 * comment and can differ between two calls.
 */
function mount(reply: () => Observable<Comment>) {
  const fill: FormFill = {
    id: 5,
    form: 1,
    title: 'T',
    state: 'review',
    comments: [comment(1, { childs: [comment(11, { parent_comment: 1 })] }), comment(2)],
  };
  const forms = {
    activeTranslation$: new BehaviorSubject<string | null>(null),
    formFillCommentAdd$: vi.fn(reply),
    formFillCommentsTranslate$: vi.fn(() => of([{ id: 1, content: '[EN] x' }])),
  };
  // Provider and override must both come before the first inject, since TestBed accepts no further
  // configuration once its injector exists.
  TestBed.configureTestingModule({ providers: [{ provide: FormsService, useValue: forms }] });
  // the logic only: the comment list has its own tests
  TestBed.overrideComponent(FormsFormFillCommentsComponent, { set: { template: '', imports: [] } });
  const closed: (number | null)[] = [];
  const released: (number | null)[] = [];
  const service = TestBed.inject(CommentService);
  // Subscribed before the component is created, so no announcement is missed. The value is the
  // parent's id, or null for the composer of a top-level comment.
  service.requestCreateEditClose$.subscribe((parent) => closed.push(parent));
  service.requestCreateEditRelease$.subscribe(({ parent }) => released.push(parent));
  const fixture = TestBed.createComponent(FormsFormFillCommentsComponent);
  fixture.componentRef.setInput('fill', fill);
  fixture.detectChanges();
  // Turns each comment into its id followed by the ids of its answers, so the starting fill reads
  // [[1, 11], [2]]. It looks at the fill on every call and therefore sees later inserts.
  const ids = () => (fill.comments ?? []).map((c) => [c.id, ...c.childs.map((a) => a.id)]);
  return { view: fixture.componentInstance, fill, forms, closed, released, ids, fixture };
}

describe('the fill comments', () => {
  it('a new comment stands first, a new answer last under its comment; each releases its composer', () => {
    // Reassigned before the second post; the reply closure reads the variable when called, so one
    // mount can return comment 3 and then answer 12.
    let next = comment(3);
    const { view, closed, ids } = mount(() => of(next));
    expect(view.total()).toBe(3);
    view.createComment({ content: 'neu', parent_comment: null } as never);
    next = comment(12, { parent_comment: 1 });
    view.createComment({ content: 'Antwort', parent_comment: 1 } as never);
    expect(ids()).toEqual([[3], [1, 11, 12], [2]]);
    // The total counts answers too: 3 at the start, plus one comment and one answer, makes 5.
    expect([view.total(), closed]).toEqual([5, [null, 1]]);
  });

  it('an answer whose comment is gone is not shown, and its composer is still released', () => {
    const { view, closed, ids } = mount(() => of(comment(40, { parent_comment: 99 })));
    view.createComment({ content: 'spät', parent_comment: 99 } as never);
    // No comment has the id 99, so the list stays as it began, while the close for 99 must still
    // arrive.
    expect(ids()).toEqual([[1, 11], [2]]);
    expect(closed).toEqual([99]);
  });

  it('a failed comment keeps its draft in the composer and inserts nothing', () => {
    const { view, closed, released, ids } = mount(() => throwError(() => new Error('offline')));
    view.createComment({ content: 'bleibt', parent_comment: 1 } as never);
    // A failure must announce a release and no close; the closed list staying empty is what stands
    // for the kept draft.
    expect([closed, released, ids()]).toEqual([[], [1], [[1, 11], [2]]]);
  });

  it('translations load only with the switch on and a language; setting the language loads once', () => {
    const { forms, view } = mount(() => of(comment(3)));
    const dynamic = TestBed.inject(DynamicTranslationService);
    dynamic.isAutomatedTranslationActive$.next(true);
    // The language is still null here, so turning the switch on must not call the service; the
    // later 'en' must then cause exactly one call.
    expect(forms.formFillCommentsTranslate$).not.toHaveBeenCalled();
    forms.activeTranslation$.next('en');
    expect(forms.formFillCommentsTranslate$).toHaveBeenCalledTimes(1);
    expect(view.translations()).toEqual([{ id: 1, content: '[EN] x' }]);
  });
});
