import { TestBed } from '@angular/core/testing';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannel } from '../models/news-channel';
import { ChannelSettingsComponent, hasHideChanges, hideRowsOf } from './channel-settings-component';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';

const hideable = (id: number, is_hidden = false) => testChannel(id, { is_hideable: true, is_hidden });

describe('channel settings rows', () => {
  const channels = [hideable(1), hideable(2, true)];

  it('start from the stored state, in list order', () =>
    expect(hideRowsOf(channels)).toEqual([
      { channel: 1, is_hidden: false },
      { channel: 2, is_hidden: true },
    ]));

  it.each([
    [
      'the stored state',
      [
        { channel: 1, is_hidden: false },
        { channel: 2, is_hidden: true },
      ],
      false,
    ],
    [
      'one channel switched to hide',
      [
        { channel: 1, is_hidden: true },
        { channel: 2, is_hidden: true },
      ],
      true,
    ],
    [
      'a hidden one switched to show',
      [
        { channel: 1, is_hidden: false },
        { channel: 2, is_hidden: false },
      ],
      true,
    ],
  ])('changed with %s: %s', (_name, rows, changed) => expect(hasHideChanges(channels, rows)).toBe(changed));
});

describe('ChannelSettingsComponent', () => {
  async function setUp(channels: NewsChannel[]) {
    const shell = fakeHomeShell();
    TestBed.configureTestingModule({ providers: shell.providers });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(ChannelSettingsComponent);
    const closes: boolean[] = [];
    fixture.componentInstance.requestClose.subscribe((value) => closes.push(value));
    const root: HTMLElement = fixture.nativeElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    shell.account$.next({ id: 1 });
    shell.api.answer('GET', '/news/channels', channels);
    await render();
    const names = () => [...root.querySelectorAll('.name')].map((el) => el.textContent?.trim());
    const choose = async (row: number, option: 'show' | 'hide') => {
      const rows = root.querySelectorAll('.row');
      const radio = rows[row].querySelector<HTMLInputElement>(
        option === 'hide' ? '.radio.yes input' : '.radio.no input',
      )!;
      radio.checked = true;
      radio.dispatchEvent(new Event('change'));
      await render();
    };
    const save = () => root.querySelector<HTMLButtonElement>('[data-testid="channel-settings-save"] button');
    return { ...shell, root, render, names, choose, save, closes };
  }

  it('lists the hideable channels only, with their stored choice', async () => {
    const { names, root } = await setUp([testChannel(1), hideable(2), hideable(3, true)]);
    expect(names()).toEqual(['Channel 2', 'Channel 3']);
    const hidden = [...root.querySelectorAll<HTMLInputElement>('.radio.yes input')].map(
      (input) => input.checked,
    );
    expect(hidden).toEqual([false, true]);
  });

  it('shows the button only while something changed, and sends every row once, busy meanwhile', async () => {
    const { api, choose, save, render, closes } = await setUp([hideable(2), hideable(3, true)]);
    expect(save()).toBeNull();
    await choose(0, 'hide');
    await choose(0, 'show');
    expect(save()).toBeNull();
    await choose(0, 'hide');
    save()!.click();
    await render();
    expect(save()!.disabled).toBe(true);
    save()!.click();
    expect(api.count('PUT', '/news/channels/update_hide/')).toBe(1);
    expect(api.pending('PUT', '/news/channels/update_hide/').body).toEqual([
      { channel: 2, is_hidden: true },
      { channel: 3, is_hidden: true },
    ]);
    api.answer('PUT', '/news/channels/update_hide/', [hideable(2, true), hideable(3, true)]);
    await render();
    expect(closes).toEqual([true]);
    expect(save()).toBeNull();
  });

  it('a failed save says so, fading, and keeps the rows for another try', async () => {
    const { api, choose, save, render, closes } = await setUp([hideable(2)]);
    const dialogs: (Dialog | null)[] = [];
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    await choose(0, 'hide');
    save()!.click();
    api.pending('PUT', '/news/channels/update_hide/').fail(500);
    await render();
    expect(closes).toEqual([]);
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', fadeOut: true, error: true });
    expect(save()!.disabled).toBe(false);
    save()!.click();
    expect(api.count('PUT', '/news/channels/update_hide/')).toBe(2);
  });
});
