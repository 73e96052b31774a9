import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { TranslateService } from '../../core/services/translate-service';
import { ChannelSelector, SELECTOR_ALL } from '../models/channel-selector';
import { NewsChannelService } from '../services/news-channel-service';
import { ChannelInfosComponent, RECEIVERS_SHOW_DELAY_MS } from './channel-infos-component';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';

@Component({ selector: 'vel-base-contact-overview', template: `{{ names() }}` })
class ContactOverviewStub {
  readonly contactsData = input<Contact[] | null>();
  readonly disableHeader = input(false);
  readonly disableSearch = input(false);
  names(): string {
    return (this.contactsData() ?? []).map((contact) => contact.first_name).join(',');
  }
}

const channel = (id: number): ChannelSelector => ({ type: 'channel', channel: testChannel(id) });
const receivers = (id: number) => `/news/channels/${id}/receiver_infos`;

async function setUp(start: ChannelSelector = channel(1)) {
  const shell = fakeHomeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  TestBed.overrideComponent(ChannelInfosComponent, {
    remove: { imports: [ContactOverviewComponent] },
    add: { imports: [ContactOverviewStub] },
  });
  TestBed.inject(TranslateService).use('en');
  const service = TestBed.inject(NewsChannelService);
  service.currentChannel = start;
  const fixture = TestBed.createComponent(ChannelInfosComponent);
  const closes: boolean[] = [];
  fixture.componentInstance.requestClose.subscribe((value) => closes.push(value));
  const root: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const state = () => ({
    spinner: !!root.querySelector('vel-base-loading-item'),
    list: root.querySelector('vel-base-contact-overview')?.textContent ?? null,
    failed: !!root.querySelector('[data-testid="channel-infos-failed"]'),
  });
  return { ...shell, service, render, state, closes };
}

describe('ChannelInfosComponent', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('shows the spinner, then the receivers 250 ms after the answer', async () => {
    const { api, render, state } = await setUp();
    expect(state()).toEqual({ spinner: true, list: null, failed: false });
    api.answer('GET', receivers(1), [{ id: 5, first_name: 'Anna', last_name: 'Meier' }]);
    vi.advanceTimersByTime(RECEIVERS_SHOW_DELAY_MS - 1);
    await render();
    expect(state()).toEqual({ spinner: false, list: null, failed: false });
    vi.advanceTimersByTime(1);
    await render();
    expect(state().list).toBe('Anna');
  });

  it('a quick change of channel ends the first request; only the second channel is shown', async () => {
    const { api, service, render, state } = await setUp();
    service.currentChannel = channel(2);
    service.currentChannel = channel(2);
    expect(api.count('GET', receivers(2))).toBe(1);
    api.answer('GET', receivers(1), [{ id: 5, first_name: 'Anna' }]);
    api.answer('GET', receivers(2), [{ id: 6, first_name: 'Beat' }]);
    vi.advanceTimersByTime(RECEIVERS_SHOW_DELAY_MS);
    await render();
    expect(state().list).toBe('Beat');
  });

  it('a failed request stops the spinner and says so', async () => {
    const { api, render, state } = await setUp();
    api.pending('GET', receivers(1)).fail(500);
    await render();
    expect(state()).toEqual({ spinner: false, list: null, failed: true });
  });

  it.each([
    ['a change to "all"', channel(1), true],
    ['opened without a channel', SELECTOR_ALL, false],
  ])('closes on %s', async (_name, start, switchToAll) => {
    const { service, closes } = await setUp(start);
    if (switchToAll) service.currentChannel = SELECTOR_ALL;
    expect(closes).toEqual([true]);
  });
});
