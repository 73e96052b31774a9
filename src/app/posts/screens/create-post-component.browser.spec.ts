/*
 * Runs the real composer against replaced post and channel services, and checks what it sends and
 * what it then shows. setUp() prepares the providers, creates the component and returns handles to
 * the recorded requests and dialogs. The tests then click in the DOM or call submit(), and read
 * the multipart fields in the order they were appended. Edits, copies and refused edits are
 * covered, each starting from the same sample post.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, delay, of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { ChannelSelector } from '../../news/models/channel-selector';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsPost } from '../../news/models/news-post';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { NewsPostService } from '../../news/services/news-post-service';
import { CreatePostComponent } from './create-post-component';

/**
 * The channels built here differ only in id and name, so a test that expects 1 or 3 depends on
 * nothing else about them.
 */
const channel = (id: number, name: string): NewsChannel => ({
  id,
  name,
  color: '#333',
  is_hidden: false,
  is_hideable: false,
  user_permissions: ['add_post'],
  like_options: 2,
});

/**
 * Builds a new object on each call, so no test sees another's changes. The post lies in channel 1
 * while two tests put the feed in channel 3, which shows where a preselected channel came from.
 * Ids differ between the attachment groups, so an id in the body points to one group.
 */
const post = (): NewsPost =>
  ({
    id: 50,
    channel: 1,
    title: 'Alt',
    content_raw: 'Text',
    is_markdown_enabled: true,
    created_at: '2026-06-01T08:00:00Z',
    updated_at: '2026-06-01T08:00:00Z',
    published: true,
    publish_from: null,
    publish_until: null,
    is_important: false,
    is_important_state: 0,
    important_from: null,
    important_until: null,
    push_messages: false,
    email_messages: false,
    like_options: true,
    comment_options: true,
    share_options: false,
    like_count: 0,
    comments_count: 0,
    images: [
      { id: 11, url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"/>' },
      { id: 12, url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"/>' },
    ],
    videos: [
      { id: 41, name: 'a.mp4', video: '/media/a.mp4', is_transcoded: true, thumbnail: null },
      { id: 42, name: 'b.mp4', video: '/media/b.mp4', is_transcoded: true, thumbnail: null },
    ],
    attachements: [{ id: 31, file_name: 'plan.pdf', size_bytes: 1000, extension: 'pdf' }],
    documents: [
      { type: 'file', item: { id: 1, name: 'Hausordnung.pdf' }, has_permission: true, is_existing: true },
    ],
    forms: [{ id: 2, title: 'Ferienantrag' }],
    polls: [{ id: 7, title: 'Lunch' }],
    timeslots: [{ has_perm: true, item: { id: 3, name: 'Kurs' } }],
  }) as unknown as NewsPost;

/**
 * The selector becomes the feed's current channel, which a copy follows and an edit ignores.
 */
async function setUp(inputs: { post?: NewsPost; isDuplicating?: boolean }, selector: ChannelSelector) {
  // Filled at the moment a service method is called, before any answer, so a test can read it
  // straight after submit().
  const sent: { kind: string; body: FormData }[] = [];
  // answered a moment later, as over the wire
  let answer: () => Observable<NewsPost> = () => of({ ...post(), title: 'Neu' }).pipe(delay(0));
  const posts = {
    postUpdated: new Subject<NewsPost>(),
    // The comma expression records the request first and then returns the answer that is current
    // at that moment.
    createPost$: (body: FormData) => (sent.push({ kind: 'create', body }), answer()),
    postUpdate$: (_: NewsPost, body: FormData) => (sent.push({ kind: 'update', body }), answer()),
    postCopy$: (_: NewsPost, body: FormData) => (sent.push({ kind: 'copy', body }), answer()),
  };
  // Has to come before the first inject, because TestBed takes no further providers once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: NewsPostService, useValue: posts },
      {
        provide: NewsChannelService,
        useValue: {
          channels$: new BehaviorSubject([channel(1, 'Allgemein'), channel(3, 'Informatik')]),
          currentChannel: selector,
        },
      },
      { provide: SettingsService, useValue: { getContentByKey: (_: string, fallback: string) => fallback } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true), events: new Subject() } },
    ],
  });
  // Set before the component is created, since the tests compare English texts.
  TestBed.inject(TranslateService).use('en');
  // Collects null as well, which the composer sends to close a dialog.
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(CreatePostComponent);
  // Inputs are set before the first change detection, because ngOnInit reads the post only once.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  // The form enters the DOM only when the composer's 300 ms timer has run, so its element is
  // polled for.
  await vi.waitFor(() =>
    expect(fixture.nativeElement.querySelector('[data-testid="create-post-form"]')).not.toBeNull(),
  );
  // Lets the children that came with the form settle too.
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  // Turns one request's body into name and value pairs, in append order; a file is reduced to its
  // name.
  const fields = (index = 0) =>
    Array.from(sent[index].body.entries()).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : (value as File).name,
    ]);
  return {
    fixture,
    root,
    composer: fixture.componentInstance,
    sent,
    dialogs,
    fields,
    // Replaces the answer for requests made from now on, so it must be called before submit().
    fail: (status: number, body: unknown = null) =>
      (answer = () => throwError(() => new HttpErrorResponse({ status, error: body })).pipe(delay(0))),
  };
}

/**
 * Clicks one remove button inside a group; if there is none at that index, the click throws and
 * the test fails.
 */
const remove = async (root: HTMLElement, group: string, index = 0) =>
  root.querySelectorAll<HTMLElement>(`[data-group="${group}"] .remove`)[index].click();

describe('Post composer in Chromium', () => {
  it('edits in the post’s own channel, shows its attachments, and sends removals and "[]" for emptied links', async () => {
    const { root, composer, fixture, sent, fields, dialogs } = await setUp(
      { post: post() },
      { type: 'channel', channel: channel(3, 'Informatik') },
    );
    // The feed stands in channel 3, yet the edit stays in the post's own channel 1.
    expect(composer.selectedChannel()).toBe(1);
    expect(root.querySelector('[data-testid="channel-select"]')!.textContent).toContain('Allgemein');
    expect(root.querySelectorAll('[data-testid="image-tile"]')).toHaveLength(2);
    expect(root.querySelectorAll('[data-testid="video-tile"]')).toHaveLength(2);
    // The rows follow a fixed group order: files, documents, forms, polls, timeslots.
    expect(
      Array.from(root.querySelectorAll('[data-testid="attachment-row"] .name')).map((row) => row.textContent),
    ).toEqual(['plan.pdf', 'Hausordnung.pdf', 'Ferienantrag', 'Lunch', 'Kurs']);
    expect(composer.buttonText()).toBe('Save changes');
    // Empties every group but the pictures; video is listed twice because the post has two.
    for (const group of ['video', 'video', 'form', 'document', 'poll', 'timeslot', 'file'])
      await remove(root, group);
    await fixture.whenStable();
    // the second picture moves to the front
    root.querySelectorAll<HTMLElement>('[data-testid="image-tile"] .left')[0].click();
    await fixture.whenStable();
    // The second call must do nothing: the answer is still pending, so submitting is set and only
    // one update is recorded.
    composer.submit();
    composer.submit();
    expect(sent.map((request) => request.kind)).toEqual(['update']);
    // Four basic fields and the eleven settings take positions 0 to 14, so the attachment fields
    // start at 15. Picture 12 was moved to the front and gets ordering 0, while 11 gets 1.
    expect(fields().slice(15)).toEqual([
      ['attachements_remove', '[31]'],
      ['videos_remove', '41'],
      ['videos_remove', '42'],
      ['images_ordering', '[]'],
      ['images_existing_ordering', '[{"id":12,"ordering":0},{"id":11,"ordering":1}]'],
      ['images_remove', '[]'],
      ['forms', '[]'],
      ['timeslots', '[]'],
      ['documents', '[]'],
      ['polls', '[]'],
    ]);
    expect(fields().slice(0, 4)).toEqual([
      ['title', 'Alt'],
      ['content', 'Text'],
      ['channel', '1'],
      ['is_markdown_enabled', 'true'],
    ]);
    // The title comes from the delayed answer, which shows that the edited post was replaced by
    // the server's version.
    await vi.waitFor(() => expect(composer.editedPost()!.title).toBe('Neu'));
    expect(dialogs.at(-1)!.text).toBe('The adjustments have been saved.');
  });

  it('duplicates into the feed’s channel with the create texts and sends to the copy address', async () => {
    const { composer, sent, fields } = await setUp(
      { post: post(), isDuplicating: true },
      { type: 'channel', channel: channel(3, 'Informatik') },
    );
    // Here the feed's channel 3 wins over the post's channel 1.
    expect(composer.selectedChannel()).toBe(3);
    expect(composer.buttonText()).toBe('Publish post');
    composer.submit();
    expect(sent[0].kind).toBe('copy');
    expect(fields()[2]).toEqual(['channel', '3']);
    // Links that were not touched travel with the copy as lists of ids.
    expect(fields().filter(([name]) => ['forms', 'polls'].includes(name))).toEqual([
      ['forms', '[2]'],
      ['polls', '[7]'],
    ]);
  });

  // Each row gives the status, the response body, the text expected in the size box and the text
  // of the last dialog. The 400 row names a field, so its message appears at the title and no
  // dialog is expected.
  it.each([
    [
      413,
      null,
      'Ups, deine Anhänge sind leider zu gross',
      'Oops, your attachments are unfortunately too large.',
    ],
    [403, null, null, 'You are not authorized to perform this action.'],
    [500, null, null, 'Oops, something went wrong.'],
    [400, { errors: { title: 'Too long.' } }, null, undefined],
  ])('an edit refused with %i keeps the form and tells the user', async (status, body, size, message) => {
    const { composer, fail, dialogs, root, fixture } = await setUp({ post: post() }, { type: 'all' });
    fail(status, body);
    composer.submit();
    // The first wait covers the answer; the frame after it is needed because the 413 and 403
    // dialogs are pushed in an animation frame.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    // The form has to be free again, so that the user can send a second time.
    expect(composer.submitting()).toBe(false);
    expect(composer.errors().size).toBe(size);
    expect(dialogs.at(-1)?.text).toBe(message);
    if (body) expect(root.querySelector('[data-testid="title-box"]')!.textContent).toContain('Too long.');
  });
});
