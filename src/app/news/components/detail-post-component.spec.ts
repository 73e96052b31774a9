import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { NewsPost } from '../models/news-post';
import { testPost } from '../../../testing/fake-news-api';
import { NewsPostService } from '../services/news-post-service';
import { DetailPostComponent } from './detail-post-component';
import { fakeHomeShell } from '../../../testing/news-home-fakes';

@Component({
  imports: [DetailPostComponent, NgTemplateOutlet],
  // the header's right slot, drawn here as the header would
  template: `<ng-container [ngTemplateOutlet]="right()" />
    @if (shown()) {
      <vel-base-detail-post
        [intitalPost]="post()"
        [backLink]="backLink"
        (postLoaded)="loaded.push($event)"
        (leaveRequest)="leaves = leaves + 1"
      />
    }`,
})
class HostComponent {
  readonly right = toSignal(inject(HeaderService).headerRightContent$, { requireSync: true });
  readonly shown = signal(true);
  readonly post = signal<NewsPost>(testPost(7, 7, { title: 'Cached title', content: '<p>Old</p>' }));
  backLink = true;
  readonly loaded: boolean[] = [];
  leaves = 0;
}

async function setUp() {
  const shell = fakeHomeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(HostComponent);
  const root: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const text = (testId: string) => root.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  return { ...shell, header, dialogs, root, render, text, host: fixture.componentInstance };
}

describe('DetailPostComponent', () => {
  it('fetches the post fresh, shows it and reports each post taken', async () => {
    const { api, render, text, host, hidden$, header } = await setUp();
    expect(text('post-detail-title')).toBe('Cached title');
    expect(hidden$.value).toBe(true);
    expect(header.headerData?.backText).toBe('Back');
    api.answer('GET', '/news/posts/7', testPost(7, 7, { title: 'Fresh', content: '<p>New</p>' }));
    await render();
    expect(text('post-detail-title')).toBe('Fresh');
    expect(text('post-detail-text')).toBe('New');
    expect(host.loaded).toEqual([true]);
    TestBed.inject(NewsPostService).postUpdated.next(testPost(7, 7, { title: 'Edited' }));
    await render();
    expect(text('post-detail-title')).toBe('Edited');
    expect(host.loaded).toEqual([true, true]);
  });

  it('follows another post handed over while it stays', async () => {
    const { api, render, text, host } = await setUp();
    host.post.set(testPost(8, 8, { title: 'Next' }));
    await render();
    expect(text('post-detail-title')).toBe('Next');
    api.answer('GET', '/news/posts/8', testPost(8, 8, { title: 'Next, fresh' }));
    await render();
    expect(text('post-detail-title')).toBe('Next, fresh');
  });

  it('a failed fetch still ends the spinner of the host, with the post it was given', async () => {
    const { api, render, text, host } = await setUp();
    api.pending('GET', '/news/posts/7').fail(404);
    await render();
    expect(host.loaded).toEqual([true]);
    expect(text('post-detail-title')).toBe('Cached title');
  });

  it.each<[string, (ctx: Awaited<ReturnType<typeof setUp>>) => void]>([
    [
      'its close button',
      ({ root }) => root.querySelector<HTMLElement>('[data-testid="detail-post-close"]')!.click(),
    ],
    ['a back step of the history', ({ historyBack$ }) => historyBack$.next(true)],
    [
      'the back link',
      ({ header }) => header.backClickEvent$.next({ event: new Event('click'), headerData: null }),
    ],
  ])('asks to leave through %s', async (_name, act) => {
    const context = await setUp();
    await context.render();
    act(context);
    expect(context.host.leaves).toBe(1);
  });

  it('leaves with a message when the post was deleted, and tidies the header and navigation when it goes', async () => {
    const { api, render, dialogs, host, header, hidden$ } = await setUp();
    api.answer('GET', '/news/posts/7', testPost(7));
    const store = TestBed.inject(NewsPostService);
    store.postDelete(testPost(7));
    api.answer('DELETE', '/news/posts/7', null);
    expect(host.leaves).toBe(1);
    expect(dialogs.at(-1)?.text).toBe('The post has been deleted.');
    host.shown.set(false);
    await render();
    expect(hidden$.value).toBeNull();
    expect(header.headerRightContent$.value).toBeNull();
    expect(header.headerData).toBeNull();
  });
});
