/*
 * Checks the event editor's settings page from two sides. The first tests mount the panel alone on
 * hand-made inputs and then read the form data object they passed in, because the panel writes its
 * notification defaults straight into it during initialisation. The series test listens to the
 * data the panel emits instead. The last group drives the surrounding create component and checks
 * that leaving the page either restores or keeps the form data, depending on the way out.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testTimeline, timelineTestBed } from '../../../testing/timeline-records';
import { Timeline } from '../models/timeline';
import { TimelineNotificationSetting as N } from '../models/timeline-enums';
import { TimelineEvent, TimelineEventBody } from '../models/timeline-event';
import { EventCreateState, TimelineEventCreateComponent } from './timeline-event-create-component';
import { TimelineEventCreateSettingsComponent } from './timeline-event-create-settings-component';

/**
 * Months count from zero, so this is 3 May 2027 at 09:00 local time.
 */
const start = new Date(2027, 4, 3, 9);
const main = { start, end: new Date(start.getTime() + 3_600_000), full_day: false };

/**
 * Sets the inputs before the first detectChanges, since that call runs ngOnInit, which reads them
 * once. When this returns, the defaults are already written into the caller's data object.
 */
function mount(data: TimelineEventBody, timeline: Timeline | null, loaded: TimelineEvent | null = null) {
  timelineTestBed();
  const fixture = TestBed.createComponent(TimelineEventCreateSettingsComponent);
  fixture.componentRef.setInput('eventCreateData', data);
  fixture.componentRef.setInput('mainOccurence', main);
  fixture.componentRef.setInput('timeline', timeline);
  fixture.componentRef.setInput('eventEdit', loaded);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Carries just the two event fields the panel reads; the cast covers the rest. The null offset
 * lets the form data's own reminder value through.
 */
const loadedOn = (timelines: number[]) =>
  ({ timelines, notification_offset: null }) as unknown as TimelineEvent;

describe('the settings’ notification switches', () => {
  // Row three has no mail value, so both fields are refilled and push drops from true to false.
  // Rows five and six differ only in the loaded timelines: [4] already contains timeline 4 and
  // keeps the user's false values, while [9] does not and takes the defaults.
  it.each([
    // push setting, mail setting, form data, loaded event's timelines → push, mail, switches usable
    [N.alwaysActive, N.notActive, {}, null, true, false, false],
    [N.choosable, N.choosable, {}, null, false, false, true],
    [N.notActive, N.alwaysActive, { push_enabled: true }, null, false, true, false],
    [N.choosable, N.choosable, { push_enabled: true, mail_enabled: true }, null, true, true, true],
    [N.alwaysActive, N.alwaysActive, { push_enabled: false, mail_enabled: false }, [4], false, false, false],
    [N.alwaysActive, N.alwaysActive, { push_enabled: false, mail_enabled: false }, [9], true, true, false],
  ] as const)(
    'push %s, mail %s, data %j, loaded on %j → push %s, mail %s, usable %s',
    (push, mail, fields, timelines, pushOn, mailOn, usable) => {
      // A fresh object per row, because the panel writes into what it is given.
      const data: TimelineEventBody = { ...fields };
      const panel = mount(
        data,
        testTimeline(4, { push_setting: push, mail_setting: mail }),
        timelines ? loadedOn([...timelines]) : null,
      );
      expect([data['push_enabled'], data['mail_enabled']]).toEqual([pushOn, mailOn]);
      expect([panel.isPushEnabled(), panel.isEmailEnabled()]).toEqual([usable, usable]);
    },
  );

  it('takes the new timeline’s defaults once: the loaded event then counts as on it', () => {
    const loaded = loadedOn([9]);
    const data: TimelineEventBody = { push_enabled: false, mail_enabled: false };
    const always = testTimeline(4, { push_setting: N.alwaysActive, mail_setting: N.alwaysActive });
    mount(data, always, loaded);
    expect(loaded.timelines).toEqual([4]);
    // Stands for the user switching push off after the defaults were applied; the second mount
    // must leave it alone.
    data['push_enabled'] = false;
    // A new testing module makes ngOnInit run again on the same data and loaded objects, as when
    // the page is reopened.
    TestBed.resetTestingModule();
    mount(data, always, loaded);
    expect(data['push_enabled']).toBe(false);
  });

  it('without a timeline both switches start off and cannot be changed', () => {
    const data: TimelineEventBody = {};
    const panel = mount(data, null);
    expect([data['push_enabled'], data['mail_enabled']]).toEqual([false, false]);
    expect(panel.isPushEnabled() || panel.isEmailEnabled()).toBe(false);
  });
});

describe('the settings’ series switch', () => {
  it('on and off again leaves no series field in the form data', () => {
    const data: TimelineEventBody = { title: 'Lunch', series: null };
    const panel = mount(data, testTimeline(4));
    const sent: TimelineEventBody[] = [];
    panel.eventCreateDataChange.subscribe((next) => sent.push(next));
    panel.onIsSeriesChange();
    // The empty monthly and yearly lists are expected to be missing from the emitted rule.
    panel.onSeriesUpdated({ enddate: start, weekly: [{ weekday: 1 }], monthly: [], yearly: [] });
    expect(sent.at(-1)!['series']).toEqual({ enddate: start, weekly: [{ weekday: 1 }] });
    panel.onIsSeriesChange();
    // Tests for the key itself, since a leftover null would pass a looser check. The emitted copy
    // is never fed back as input here, so the second toggle works on the original object, whose
    // series began as null.
    expect('series' in sent.at(-1)!).toBe(false);
  });
});

describe('leaving the settings page', () => {
  function editor() {
    timelineTestBed();
    const fixture = TestBed.createComponent(TimelineEventCreateComponent);
    fixture.componentRef.setInput('timeline', testTimeline(4, { role: 2 }));
    fixture.detectChanges();
    const component = fixture.componentInstance;
    component.setField('title', 'Team lunch');
    // Cloned before the page opens, because later in-place writes would also change a plain
    // reference.
    const before = structuredClone(component.data());
    component.openSettings();
    // the panel writes into the form data in place and replaces it on a series change
    Object.assign(component.data(), { participation_poll: true, notification_offset: 600_000 });
    component.replaceData({
      ...component.data(),
      series: { enddate: '2028-05-03T08:00:00.000Z', weekly: [{ weekday: 1 }] },
    });
    return { component, before };
  }

  it('backing out restores the form data of the moment the page opened', () => {
    const { component, before } = editor();
    component.backSettings();
    expect(component.data()).toEqual(before);
    expect(component.data()['title']).toBe('Team lunch');
    expect(component.screenState()).toBe(EventCreateState.default);
  });

  it('applying keeps what the page changed', () => {
    const { component } = editor();
    component.applySettings();
    expect(component.data()).toMatchObject({
      title: 'Team lunch',
      participation_poll: true,
      notification_offset: 600_000,
      series: { weekly: [{ weekday: 1 }] },
    });
  });
});
