import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { SELECTOR_ALL, SELECTOR_IMPORTANT, SELECTOR_UNREAD } from '../models/channel-selector';
import { NewsChannel } from '../models/news-channel';
import { NewsChannelService } from '../services/news-channel-service';
import { ChannelBarComponent, activeKeyOf, channelTabs } from './channel-bar-component';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';

const LABELS = { all: 'All', unread: 'Unread', important: 'Important', unpublished: 'Unpublished' };
const ref = (id: number, channel_id = 1) => ({ id, channel_id });
const summary = (tabs: ReturnType<typeof channelTabs>) => tabs.map((tab) => `${tab.label}:${tab.count}`);

describe('channel tabs', () => {
  const channels = [testChannel(1), testChannel(2, { is_hidden: true })];

  it.each([
    ['no posts in any set', [], [], [], ['All:0', 'Channel 1:0', 'Channel 2:0']],
    [
      'unread posts',
      [ref(1), ref(2, 2), ref(3, '2' as never)],
      [],
      [],
      ['All:0', 'Unread:3', 'Channel 1:1', 'Channel 2:2'],
    ],
    ['important posts all read', [], [ref(7)], [], ['All:0', 'Important:0', 'Channel 1:0', 'Channel 2:0']],
    [
      'important posts, one unread',
      [ref(1), ref(7)],
      [ref(7), ref(8)],
      [],
      ['All:0', 'Unread:2', 'Important:1', 'Channel 1:2', 'Channel 2:0'],
    ],
    ['unpublished posts', [], [], [ref(4), ref(5)], ['All:0', 'Unpublished:2', 'Channel 1:0', 'Channel 2:0']],
  ])('with %s', (_name, unread, important, unpublished, tabs) =>
    expect(summary(channelTabs(channels, unread, important, unpublished, LABELS))).toEqual(tabs),
  );

  it('colours the fixed tabs with the style variables and channels with their own colour', () => {
    const tabs = channelTabs(channels, [ref(1)], [ref(1)], [ref(1)], LABELS);
    expect(tabs.map((tab) => tab.color)).toEqual([
      'var(--style_news_channel_color_all)',
      'var(--style_news_channel_color_unread)',
      'var(--style_news_channel_color_important)',
      'var(--style_news_channel_color_unpublished)',
      '#000001',
      '#000002',
    ]);
    expect(tabs[0].selector).toBe(SELECTOR_ALL);
    expect(tabs[4].selector).toEqual({ type: 'channel', channel: channels[0] });
  });

  it.each([
    [SELECTOR_ALL, 'channel_all'],
    [SELECTOR_IMPORTANT, 'channel_important'],
    [{ type: 'channel' as const, channel: testChannel(4) }, 4],
  ])('active key of %o', (selector, key) => expect(activeKeyOf(selector)).toBe(key));
});

describe('ChannelBarComponent', () => {
  async function setUp() {
    const shell = fakeHomeShell();
    TestBed.configureTestingModule({ providers: shell.providers });
    const ts = TestBed.inject(TranslateService);
    ts.use('en');
    const service = TestBed.inject(NewsChannelService);
    const fixture = TestBed.createComponent(ChannelBarComponent);
    const root: HTMLElement = fixture.nativeElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    const tabs = () => [...root.querySelectorAll('vel-base-channel-bar-item')];
    const labels = () => tabs().map((tab) => tab.textContent?.trim());
    const active = () =>
      tabs()
        .filter((tab) => tab.classList.contains('active'))
        .map((tab) => tab.textContent?.trim());
    const loadChannels = async (channels: NewsChannel[]) => {
      shell.account$.next({ id: 1 });
      shell.api.answer('GET', '/news/channels', channels);
      await render();
    };
    return { ...shell, ts, service, fixture, root, render, tabs, labels, active, loadChannels };
  }

  it('shows no tab before the first channel list, then all and the channels, hidden ones last', async () => {
    const { labels, loadChannels } = await setUp();
    expect(labels()).toEqual([]);
    await loadChannels([testChannel(1, { is_hidden: true }), testChannel(2)]);
    expect(labels()).toEqual(['All', 'Channel 2', 'Channel 1']);
  });

  it('draws its tabs only once the home lets it, with the selection of then', async () => {
    const { fixture, labels, active, service, render, loadChannels } = await setUp();
    fixture.componentRef.setInput('drawTabs', false);
    await loadChannels([testChannel(1), testChannel(2)]);
    service.currentChannel = { type: 'channel', channel: testChannel(2) };
    await render();
    expect(labels()).toEqual([]);
    fixture.componentRef.setInput('drawTabs', true);
    await render();
    expect(labels()).toEqual(['All', 'Channel 1', 'Channel 2']);
    expect(active()).toEqual(['Channel 2']);
  });

  it('a tap sets the selection; the bar marks what the service delivers', async () => {
    const { tabs, active, service, render, loadChannels } = await setUp();
    await loadChannels([testChannel(1), testChannel(2)]);
    expect(active()).toEqual(['All']);
    (tabs()[2] as HTMLElement).click();
    expect(service.currentChannel).toMatchObject({ type: 'channel', channel: { id: 2 } });
    await render();
    expect(active()).toEqual(['Channel 2']);
    service.currentChannel = SELECTOR_UNREAD;
    await render();
    expect(active()).toEqual([]);
  });

  it('follows a switch of the interface language at once', async () => {
    const { ts, labels, render, loadChannels } = await setUp();
    await loadChannels([testChannel(1)]);
    ts.use('de');
    await render();
    expect(labels()).toEqual(['Alle', 'Channel 1']);
  });
});
