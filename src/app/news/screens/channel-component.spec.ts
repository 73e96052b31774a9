import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { fakeShell, testPost } from '../services/fake-news-api';
import { ChannelComponent } from './channel-component';

function setUp(params: Record<string, string> = {}) {
  const shell = fakeShell();
  const paramMap = new BehaviorSubject<ParamMap>(convertToParamMap(params));
  TestBed.configureTestingModule({
    providers: [...shell.providers, { provide: ActivatedRoute, useValue: { paramMap } }],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ChannelComponent);
  fixture.detectChanges();
  const texts = (testId: string) =>
    [...fixture.nativeElement.querySelectorAll(`[data-testid="${testId}"]`)].map((el: Element) =>
      el.textContent!.trim(),
    );
  return { ...shell, api: shell.api!, fixture, texts };
}

describe('ChannelComponent', () => {
  it('loads and lists the channels and the feed, with the unread count', async () => {
    const { api, account$, fixture, texts } = setUp();
    account$.next({ id: 1 });
    api.answer('GET', '/news/channels', [
      { id: 1, name: 'Allgemein', color: '#123', is_hidden: false, is_hideable: false, user_permissions: [] },
    ]);
    api.answer('GET', '/news/posts', [
      testPost(2, 2, { title: '<b>Zwei</b>' }),
      testPost(1, 1, { title: 'Eins' }),
    ]);
    await fixture.whenStable();
    expect(texts('post-title')).toEqual(['<b>Zwei</b>', 'Eins']);
    expect(fixture.nativeElement.querySelector('[data-testid="posts"] b')).toBeNull();
    expect(texts('channels')).toEqual(['Allgemein']);
    expect(texts('unread-count')).toEqual(['Unread: 0']);
  });

  it('on a detail address shows that post, which marks it read', async () => {
    const { api, fixture, texts, badge } = setUp({ id: '7' });
    api.answer('GET', '/news/posts/7', testPost(7, 7, { title: 'Sieben' }));
    await fixture.whenStable();
    expect(texts('post-detail')).toEqual(['Sieben']);
    expect(badge.at(-1)).toBe(0);
  });
});
