import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AppreciationService } from '../../cards/services/appreciation-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { TranslateService } from '../../core/services/translate-service';
import { ChannelSelector, SELECTOR_ALL, SELECTOR_IMPORTANT } from '../models/channel-selector';
import { Notification } from '../models/notification';
import { NewsChannelService } from '../services/news-channel-service';
import { NotificationService, notificationBadge } from '../services/notification-service';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';
import { TopMenuComponent, TopMenuFacts, topMenuEntries } from './top-menu-component';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';

const CHANNEL: ChannelSelector = { type: 'channel', channel: testChannel(3, { name: 'Informatik' }) };
const facts = (change: Partial<TopMenuFacts> = {}): TopMenuFacts => ({
  selector: SELECTOR_ALL,
  notificationCount: 0,
  editChannelCount: 0,
  isAppreciationActive: false,
  disabledContacts: false,
  ...change,
});

describe('top menu entries', () => {
  it.each<[string, Partial<TopMenuFacts>, string[]]>([
    ['nothing else to offer', {}, ['favorites']],
    ['cards switched on', { isAppreciationActive: true }, ['favorites', 'appreciations']],
    ['notifications', { notificationCount: 2 }, ['favorites', 'notifications']],
    ['hideable channels', { editChannelCount: 1 }, ['favorites', 'settings']],
    ['a channel selected', { selector: CHANNEL }, ['favorites', 'channelInfos']],
    [
      'a channel selected but contacts disabled',
      { selector: CHANNEL, disabledContacts: true },
      ['favorites'],
    ],
    ['the important selection', { selector: SELECTOR_IMPORTANT }, ['favorites']],
    [
      'everything',
      { selector: CHANNEL, notificationCount: 1, editChannelCount: 1, isAppreciationActive: true },
      ['favorites', 'appreciations', 'notifications', 'settings', 'channelInfos'],
    ],
  ])('with %s', (_name, change, actions) =>
    expect(topMenuEntries(facts(change)).map((entry) => entry.action)).toEqual(actions),
  );

  it('names the channel infos entry after the selected channel', () =>
    expect(topMenuEntries(facts({ selector: CHANNEL })).at(-1)?.label).toBe('Informatik'));
});

@Component({
  imports: [TopMenuComponent, TopMenuIconComponent],
  template: `
    <vel-base-top-menu (requestMenuAction)="actions.push($event)" />
    <vel-base-top-menu-icon class="shown" [badge]="badge()" />
    <vel-base-top-menu-icon class="quiet" />
  `,
})
class HostComponent {
  readonly actions: string[] = [];
  readonly badge = notificationBadge();
}

const notification = (id: number, is_unbadged = false): Notification => ({
  id,
  category: 'news_comment',
  is_seen: false,
  is_unbadged,
  last_notification_update: '2026-01-01T08:00:00Z',
});

async function setUp({ cards = null as BehaviorSubject<boolean> | null, disabledContacts = false } = {}) {
  const shell = fakeHomeShell();
  const notifications$ = new BehaviorSubject<Notification[]>([]);
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      { provide: NotificationService, useValue: { notifications$ } },
      { provide: EnvironmentService, useValue: { settings: { disabledContacts } } },
      ...(cards
        ? [
            {
              provide: AppreciationService,
              useValue: { isActive$: cards, appreciationDetail$: { next: () => 0 } },
            },
          ]
        : []),
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const channels = TestBed.inject(NewsChannelService);
  const fixture = TestBed.createComponent(HostComponent);
  const root: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const entries = () =>
    [...root.querySelectorAll('[data-testid^="top-menu-"] .label')].map((el) => el.textContent?.trim());
  const badge = (selector: string) => root.querySelector(`${selector} [data-testid$="badge"]`)?.textContent;
  return {
    ...shell,
    notifications$,
    channels,
    root,
    render,
    entries,
    badge,
    host: fixture.componentInstance,
  };
}

describe('TopMenuComponent and TopMenuIconComponent', () => {
  it('follow the notifications: entry and badges count the ones not unbadged', async () => {
    const { notifications$, render, entries, badge } = await setUp();
    expect(entries()).toEqual(['Favourites']);
    notifications$.next([notification(1), notification(2), notification(3, true)]);
    await render();
    expect(entries()).toEqual(['Favourites', 'Notifications']);
    expect(badge('vel-base-top-menu')).toBe('2');
    expect(badge('.shown')).toBe('2');
    expect(badge('.quiet')).toBeUndefined();
    notifications$.next([notification(1, true)]);
    await render();
    expect(badge('vel-base-top-menu')).toBeUndefined();
    expect(badge('.shown')).toBeUndefined();
  });

  it('offers the channel entries as the channels and the selection change, and reports the tap', async () => {
    const { api, account$, channels, render, entries, root, host } = await setUp();
    account$.next({ id: 1 });
    api.answer('GET', '/news/channels', [testChannel(3, { name: 'Informatik', is_hideable: true })]);
    channels.currentChannel = CHANNEL;
    await render();
    expect(entries()).toEqual(['Favourites', 'Settings', 'Informatik']);
    root.querySelector<HTMLElement>('[data-testid="top-menu-channelInfos"]')!.click();
    root.querySelector<HTMLElement>('[data-testid="top-menu-favorites"]')!.click();
    expect(host.actions).toEqual(['channelInfos', 'favorites']);
  });

  it('shows the cards entry while the card switch is on', async () => {
    const cards = new BehaviorSubject(true);
    const { render, entries } = await setUp({ cards });
    expect(entries()).toEqual(['Favourites', 'Cards']);
    cards.next(false);
    await render();
    expect(entries()).toEqual(['Favourites']);
  });
});
