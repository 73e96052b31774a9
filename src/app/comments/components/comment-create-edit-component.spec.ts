/*
 * Drives the composer through its signals and its DOM to check what a close, a release, a picture
 * change and a first focus do to it. The helper composer() leaves each instance with typed text
 * and the sending state on, so a later reset or release has something visible to change. Composers
 * built within one test share the CommentService of the TestBed, so one call on it reaches them
 * all and the assertions show which of them reacted.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { Comment } from '../models/comment';
import { CommentService } from '../services/comment-service';
import { CommentCreateEditComponent } from './comment-create-edit-component';

const comment = (id: number, fields: Partial<Comment> = {}) =>
  ({
    id,
    parent_comment: null,
    childs: [],
    content: 'alt',
    likes: 0,
    user_liked: false,
    is_deleted: false,
    ...fields,
  }) as Comment;

/**
 * Inputs are set before the first detectChanges because ngOnInit builds the draft from them.
 * Nobody listens to the outputs here, so sending stays true until the service closes or releases
 * the composer.
 */
function composer(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(CommentCreateEditComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const instance = fixture.componentInstance;
  instance.setContent('getippt');
  instance.send();
  return instance;
}

describe('composer resets', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SettingsService,
          useValue: { getContentByKey: (_: string, fallback: string) => fallback },
        },
      ],
    });
    TestBed.inject(TranslateService).use('en');
  });

  it('null resets the main composer and the editor, an id only the composer under that comment', () => {
    const main = composer({});
    const answer = composer({ parent: comment(4) });
    const editor = composer({ comment: comment(9) });
    const service = TestBed.inject(CommentService);
    // Null stands for "no parent": the main composer and the editor both have a null parent input,
    // so both reset, the editor to its saved text 'alt'. The answer box under comment 4 keeps
    // 'getippt'.
    service.closeCreateEdit(null);
    expect([main.draft().content, main.sending()]).toEqual(['', false]);
    expect([editor.draft().content, editor.sending()]).toEqual(['alt', false]);
    expect([answer.draft().content, answer.sending()]).toEqual(['getippt', true]);
    service.closeCreateEdit(4);
    expect([answer.draft().content, answer.draft().parent_comment]).toEqual(['', 4]);
  });

  it('a release ends the sending state of the composer concerned and keeps its draft', () => {
    const main = composer({});
    const editor = composer({ comment: comment(9) });
    const service = TestBed.inject(CommentService);
    service.releaseCreateEdit(null);
    expect([main.draft().content, main.sending()]).toEqual(['getippt', false]);
    // The editor has no parent either, yet it goes on sending: a release without the editing flag
    // skips composers that hold a comment.
    expect(editor.sending()).toBe(true);
    service.releaseCreateEdit(null, true);
    expect([editor.draft().content, editor.sending()]).toEqual(['getippt', false]);
  });

  it('removing the edited comment’s picture asks to delete it, a new one takes it back', () => {
    const editor = composer({ comment: comment(9, { image: '/media/c.png' }) });
    expect(editor.panelOpen()).toBe(true);
    editor.removeImage();
    expect(editor.draft().delete_image).toBe(true);
    const file = new File(['x'], 'neu.png');
    editor.attached({
      event: { target: { files: [file] } },
      item: { id: 'photo', type: 'image', title: '', icon: '', multiple: false },
      base64: ['data:x'],
    });
    expect(editor.draft()).toMatchObject({ delete_image: false, image: file });
    // Comment 8 has no saved picture, so removing one leaves nothing for the server to delete and
    // the flag stays false.
    const fresh = composer({ comment: comment(8) });
    fresh.removeImage();
    expect(fresh.draft().delete_image).toBe(false);
  });

  it('an answer box is a plain field until focused, then the text box with what was typed and the focus', async () => {
    const fixture = TestBed.createComponent(CommentCreateEditComponent);
    fixture.componentRef.setInput('parent', comment(4));
    fixture.componentRef.setInput('isFocusColored', true);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    // An element outside the document can't take the focus, so the host has to be attached before
    // document.activeElement means anything.
    document.body.appendChild(host);
    expect(host.querySelector('vel-base-text-box')).toBeNull();
    const plain = host.querySelector<HTMLTextAreaElement>('[data-testid="comment-text"] textarea')!;
    plain.value = 'schon';
    plain.dispatchEvent(new Event('input'));
    // A dispatched event runs wake() without moving the real focus, so the check on activeElement
    // below proves that the component moved it.
    plain.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    const area = host.querySelector<HTMLTextAreaElement>('vel-base-text-box textarea')!;
    expect([area.value, document.activeElement]).toEqual(['schon', area]);
    expect(fixture.componentInstance.highlighted()).toBe(true);
    host.remove();
  });

  it('the main composer and the editor have the text box from the start', () => {
    // The second case sets isFocusColored as an answer box does; the comment input alone keeps it
    // from starting as a plain field.
    for (const inputs of [{}, { comment: comment(9), isFocusColored: true }]) {
      const fixture = TestBed.createComponent(CommentCreateEditComponent);
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('vel-base-text-box')).not.toBeNull();
    }
  });
});
