import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ChannelPermission } from '../models/channel-permission';
import {
  ChannelSelector,
  SELECTOR_ALL,
  SELECTOR_IMPORTANT,
  SELECTOR_UNPUBLISHED,
  SELECTOR_UNREAD,
} from '../models/channel-selector';
import { NewsChannelService } from '../services/news-channel-service';
import { CreatePostButtonComponent, hasAddPermissionFor } from './create-post-button-component';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';

const channel = (id: number | string, color = '#123456'): ChannelSelector => ({
  type: 'channel',
  channel: testChannel(Number(id), { id: id as number, color }),
});
const grant = (channel_id: number, ...permissions: string[]): ChannelPermission => ({
  channel_id,
  permissions,
});

describe('create-post permission', () => {
  const permissions = [grant(1, 'add_post', 'delete_post'), grant(2, 'delete_post')];

  it.each<[string, ChannelSelector | null, ChannelPermission[], boolean]>([
    ['no selector', null, permissions, false],
    ['no permissions yet', SELECTOR_ALL, [], false],
    ['"all" with one channel granting it', SELECTOR_ALL, permissions, true],
    ['"all" with no channel granting it', SELECTOR_ALL, [grant(2, 'delete_post')], false],
    ['the granting channel', channel(1), permissions, true],
    ['the granting channel, its id as text', channel('1'), permissions, true],
    ['a channel without it, others granting it', channel(2), permissions, false],
    ['unread', SELECTOR_UNREAD, permissions, false],
    ['important', SELECTOR_IMPORTANT, permissions, false],
    ['unpublished', SELECTOR_UNPUBLISHED, permissions, false],
  ])('%s', (_name, selector, list, allowed) => expect(hasAddPermissionFor(selector, list)).toBe(allowed));
});

describe('CreatePostButtonComponent', () => {
  it('appears when the permissions arrive, takes the channel colour and opens the composer', async () => {
    const shell = fakeHomeShell();
    TestBed.configureTestingModule({ providers: shell.providers });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const service = TestBed.inject(NewsChannelService);
    const fixture = TestBed.createComponent(CreatePostButtonComponent);
    const root: HTMLElement = fixture.nativeElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const button = () => root.querySelector<HTMLButtonElement>('button.create');
    await render();
    expect(button()).toBeNull();
    shell.api.answer('GET', '/news/channels/channel_context_permissions', [grant(3, 'add_post')]);
    await render();
    // the default colour comes from the style variable
    expect(button()?.style.backgroundColor).toBe('');
    service.currentChannel = channel(3, '#ff0000');
    await render();
    expect(button()?.style.backgroundColor).toBe('rgb(255, 0, 0)');
    service.currentChannel = channel(4);
    await render();
    expect(button()).toBeNull();
    service.currentChannel = channel(3, '');
    await render();
    expect(button()?.style.backgroundColor).toBe('');
    button()!.click();
    expect(navigate).toHaveBeenCalledWith('/news/create-post');
  });
});
