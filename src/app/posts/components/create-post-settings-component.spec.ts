/*
 * Checks the settings panel at two levels. The plain functions that turn stored time texts into
 * toggles and back are called directly, with no Angular involved. The component is then rendered
 * through TestBed with a made-up channel, and the checks look at which switches appear and what
 * its outputs emit. Times are compared as UTC texts or absolute dates, so the results don't depend
 * on the time zone of the machine.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannel } from '../../news/models/news-channel';
import { PostSettings, emptyPostSettings, newPostSettings } from '../models/post-settings';
import {
  CreatePostSettingsComponent,
  TimeToggles,
  togglesOf,
  workingCopy,
  writeTimes,
} from './create-post-settings-component';

/**
 * Shared by several toggles in one record, which works because writeTimes only reads toggles and
 * never changes them.
 */
const off = { on: false, value: null };

describe('settings writing', () => {
  // Months in Date.UTC count from 0, so 6 is July and the first row expects 2026-07. The other two
  // rows each miss one of the two conditions for a written time: a complete date, or the toggle
  // being on.
  it.each([
    [
      'on with a value, in UTC',
      { on: true, value: new Date(Date.UTC(2026, 6, 1, 8, 30)) },
      '2026-07-01T08:30:00.000Z',
    ],
    ['on without a complete date', { on: true, value: null }, null],
    ['off with a value', { on: false, value: new Date(Date.UTC(2026, 6, 1)) }, null],
  ])('a toggle %s writes %s', (_, toggle, written) => {
    const toggles: TimeToggles = {
      important_from: off,
      important_until: off,
      publish_from: toggle,
      publish_until: off,
    };
    // Starts from an older stored time, so the null rows prove that the old text is overwritten
    // and not merely left unset.
    const settings = writeTimes(
      { ...emptyPostSettings(), publish_from: '2025-01-01T00:00:00.000Z' },
      toggles,
    );
    expect(settings.publish_from).toBe(written);
  });

  it('writes the important period from its toggles also after the state went from 2 back to 1', () => {
    const settings: PostSettings = {
      ...emptyPostSettings(),
      is_important_state: 2,
      important_from: '2026-07-01T06:00:00.000Z',
    };
    // The toggles are taken while the state is still 2 and live outside the settings record, so
    // lowering the state to 1 can't clear them. Writing them afterwards yields important_from
    // again.
    const toggles = togglesOf(settings);
    settings.is_important_state = 1;
    expect(writeTimes(settings, toggles)).toMatchObject({
      is_important_state: 1,
      important_from: '2026-07-01T06:00:00.000Z',
    });
  });

  it('reads a stored time as a local point and writes it back in UTC unchanged', () => {
    // 22:59 at an offset of +01:00 is 21:59 in UTC; the same moment comes back, but always in the
    // form ending in Z.
    const toggles = togglesOf({ ...emptyPostSettings(), publish_until: '2026-12-31T22:59:00+01:00' });
    expect(toggles.publish_until).toEqual({ on: true, value: new Date('2026-12-31T21:59:00.000Z') });
    expect(toggles.publish_until.value!.getHours()).toBe(new Date('2026-12-31T21:59:00.000Z').getHours());
    expect(writeTimes(emptyPostSettings(), toggles).publish_until).toBe('2026-12-31T21:59:00.000Z');
  });

  it('copies every own field of the host record over an empty one', () => {
    const copy = workingCopy(newPostSettings());
    // Object.assign keeps the key order of its target, so this also fails if the host record
    // carries a field that the empty record lacks.
    expect(Object.keys(copy)).toEqual(Object.keys(emptyPostSettings()));
    expect(copy).toMatchObject({ like_options: true, share_options: false, is_important_state: 0 });
    expect(workingCopy(null)).toEqual(emptyPostSettings());
  });
});

/**
 * The defaults leave out additional_permissions and the three reader options, so each test adds
 * just what it wants to see offered.
 */
const channel = (overrides: Partial<NewsChannel> = {}): NewsChannel => ({
  id: 1,
  name: 'Allgemein',
  color: '#333',
  is_hidden: false,
  is_hideable: false,
  user_permissions: ['add_post'],
  ...overrides,
});

/**
 * Inputs are set before the first detectChanges, because channel is required and ngOnInit copies
 * settings during that first pass; a record set later would not reach the working copy.
 */
function render(inputs: Record<string, unknown>) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(CreatePostSettingsComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const has = (testId: string) => !!root.querySelector(`[data-testid="${testId}"]`);
  return { fixture, root, has, panel: fixture.componentInstance };
}

describe('CreatePostSettingsComponent', () => {
  it('offers only what the channel allows', () => {
    const bare = render({ channel: channel() });
    expect(
      ['settings-important', 'switch-push', 'switch-email', 'switch-like_options', 'settings-publishing'].map(
        bare.has,
      ),
    ).toEqual([false, false, false, false, true]);
    // comment_options is 1 while its neighbours are 2: a reader switch appears for the value 2
    // alone. With shared set, the publishing section goes away.
    const all = render({
      channel: channel({
        additional_permissions: {
          create_important_messages: true,
          create_push_messages: true,
          create_email_messages: true,
        },
        like_options: 2,
        comment_options: 1,
        share_options: 2,
      }),
      shared: true,
    });
    expect(
      [
        'settings-important',
        'switch-push',
        'switch-email',
        'switch-like_options',
        'switch-comment_options',
        'switch-share_options',
        'settings-publishing',
      ].map(all.has),
    ).toEqual([true, true, true, true, false, true, false]);
    // Both conditions for push hold here, and the fixed notice wins over the switch.
    const always = render({
      channel: channel({ is_always_push: true, additional_permissions: { create_push_messages: true } }),
    });
    expect([always.has('push-active'), always.has('switch-push')]).toEqual([true, false]);
  });

  it('"Back" leaves the host record as it was; "Save" hands over the changed copy', () => {
    const host = { ...newPostSettings() };
    const { panel } = render({ channel: channel({ like_options: 2 }), settings: host });
    const saved: PostSettings[] = [];
    const backs: boolean[] = [];
    panel.save.subscribe((value) => saved.push(value));
    panel.back.subscribe((value) => backs.push(value));
    panel.changeImportantState(['2']);
    // Writes into the current copy in place, just as the template's switch handlers do.
    panel.edit().like_options = false;
    panel.handleButtons({
      event: new Event('click'),
      button: { id: 'back', text: '', is_dark: true, is_submit: false },
    });
    expect(backs).toEqual([true]);
    expect(host).toEqual(newPostSettings());
    panel.handleButtons({
      event: new Event('click'),
      button: { id: 'save', text: '', is_dark: false, is_submit: false },
    });
    // important_from is null although the state is 2, because its toggle was never switched on.
    // The edits made before "Back" are still there, since that button doesn't reset the panel.
    expect(saved[0]).toMatchObject({ is_important_state: 2, like_options: false, important_from: null });
    panel.changeImportantState([]);
    expect(panel.edit().is_important_state).toBe(0);
  });
});
