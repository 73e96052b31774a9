/*
 * Drives DetailPostComponent through a small host that supplies its inputs and records its
 * outputs, with the services behind it faked by the home shell. Each test calls setUp, which
 * leaves the load of post 7 unanswered, then feeds an answer, a failure or an event and looks at
 * the drawn text, the header data, the dialogs or the host's records. Rendering has to be asked
 * for: a changed signal or an answered request shows in the page only after the next render call.
 */
import { Location, NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { NewsPost } from '../../news/models/news-post';
import { testPost } from '../../../testing/fake-news-api';
import { NewsPostService } from '../../news/services/news-post-service';
import { DetailPostComponent } from './detail-post-component';
import { fakeHomeShell } from '../../../testing/news-home-fakes';

/**
 * Stands in for both the feed and the header. Without the outlet for the right slot, the close
 * button would never reach the page, as the component hands it to the header as a template instead
 * of drawing it itself.
 */
@Component({
  imports: [DetailPostComponent, NgTemplateOutlet],
  // the header's right slot, drawn here as the header would
  template: `<ng-container [ngTemplateOutlet]="right()" />
    @if (shown()) {
      <vel-base-detail-post
        [intitalPost]="post()"
        [backLink]="backLink()"
        (postLoaded)="loaded.push($event)"
        (leaveRequest)="leaves = leaves + 1"
      />
    }`,
})
class HostComponent {
  /**
   * requireSync makes toSignal throw unless the stream emits on subscription, so the signal needs
   * no undefined start value.
   */
  readonly right = toSignal(inject(HeaderService).headerRightContent$, { requireSync: true });
  readonly shown = signal(true);
  /**
   * Only the id of this post matters to the component, which loads the record again; the cached
   * title tells the two apart.
   */
  readonly post = signal<NewsPost>(testPost(7, 7, { title: 'Cached title', content: '<p>Old</p>' }));
  readonly backLink = signal(true);
  readonly loaded: boolean[] = [];
  leaves = 0;
}

async function setUp() {
  const shell = fakeHomeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  // Subscribed before the component exists, so that no dialog sent while it starts is missed.
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(HostComponent);
  const root: HTMLElement = fixture.nativeElement;
  // The component holds a pending task until its header is written, so whenStable also waits for
  // that delayed write.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const text = (testId: string) => root.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  return { ...shell, header, dialogs, root, render, text, host: fixture.componentInstance };
}

describe('DetailPostComponent', () => {
  it('loads the post fresh, shows it with its header and reports each post taken', async () => {
    const { api, render, text, host, hidden$, header } = await setUp();
    expect(hidden$.value).toBe(true);
    // Nothing is drawn from the cached post while the request is open.
    expect(text('post-detail-title')).toBeUndefined();
    api.answer(
      'GET',
      '/news/posts/7',
      testPost(7, 7, { title: 'Fresh <b>news</b> &amp; more', content: '<p>New</p>' }),
    );
    await render();
    expect(text('post-detail-title')).toBe('Fresh news & more');
    expect(text('post-detail-text')).toBe('New');
    expect(header.headerData).toMatchObject({ text: 'ALL', backText: 'Back', stayTillChange: true });
    // The header's subtext is markup: the title loses its tags there but keeps &amp; escaped,
    // while the drawn title shows a plain &.
    expect(header.headerData?.subText).toMatch(/^Fresh news &amp; more <span>\|/);
    expect(host.loaded).toEqual([true]);
    TestBed.inject(NewsPostService).postUpdated.next(testPost(7, 7, { title: 'Edited' }));
    await render();
    expect(text('post-detail-title')).toBe('Edited');
    expect(host.loaded).toEqual([true, true]);
  });

  it('a failed first load ends the host’s spinner, says so and asks to leave', async () => {
    const { api, render, host, dialogs } = await setUp();
    // A failure also emits postLoaded with true, which is what ends the spinner.
    api.pending('GET', '/news/posts/7').fail(404);
    await render();
    expect(host.loaded).toEqual([true]);
    expect(host.leaves).toBe(1);
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', fadeOut: true });
  });

  it.each<[string, (ctx: Awaited<ReturnType<typeof setUp>>) => void]>([
    [
      'its close button',
      ({ root }) => root.querySelector<HTMLElement>('[data-testid="detail-post-close"]')!.click(),
    ],
    ['a back step of the history', ({ historyBack$ }) => historyBack$.next(true)],
  ])('asks to leave through %s', async (_name, act) => {
    const context = await setUp();
    // The button appears after a real delay of 250 ms, so 300 ms is enough; the render after it
    // draws the button.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await context.render();
    act(context);
    expect(context.host.leaves).toBe(1);
  });

  // Each row holds the backLink input, the expected calls of Location.back and the expected leave
  // requests.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])(
    'on the header’s back link, with back link %s: %i steps back, %i leave requests',
    async (backLink, steps, leaves) => {
      const context = await setUp();
      context.host.backLink.set(backLink);
      const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
      // Hands the new backLink to the component before the click is sent.
      await context.render();
      context.header.backClickEvent$.next({ event: new Event('click'), headerData: null });
      expect(back).toHaveBeenCalledTimes(steps);
      expect(context.host.leaves).toBe(leaves);
    },
  );

  it('leaves with a message when the post was deleted, and tidies the header and navigation when it goes', async () => {
    const { api, render, dialogs, host, header, hidden$ } = await setUp();
    // The post must be loaded first, as a deletion is compared with the id of the shown post.
    api.answer('GET', '/news/posts/7', testPost(7));
    await render();
    const store = TestBed.inject(NewsPostService);
    store.postDelete(testPost(7));
    api.answer('DELETE', '/news/posts/7', null);
    expect(host.leaves).toBe(1);
    expect(dialogs.at(-1)?.text).toBe('The post has been deleted.');
    // Removing the component from the host runs its destroy callbacks, which the checks below rely
    // on.
    host.shown.set(false);
    await render();
    expect(hidden$.value).toBe(false);
    expect(header.headerRightContent$.value).toBeNull();
    expect(header.headerData).toBeNull();
  });
});
