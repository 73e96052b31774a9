import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AttachedEvent } from '../../attachments/models/attached-event';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { timelineTestBed, testTimeslot } from '../../../testing/timeline-records';
import { selectedText } from '../components/timeline-timeslot-overview-attachment-content-component';
import { TimelineAttachmentService } from './timeline-attachment-service';

@Component({ selector: 'vel-test-picker-host', template: '' })
class HostStub {
  static made = 0;
  readonly content = { ready: signal(false) };
  constructor() {
    HostStub.made++;
  }
  childComponent() {
    return this.content;
  }
}

describe('TimelineAttachmentService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers "Events" once, opens on a tap, ignores a tap while the panel comes, hands picks back in order', () => {
    timelineTestBed();
    const items = TestBed.inject(AttachmentItemService);
    const service = TestBed.inject(TimelineAttachmentService);
    service.init(HostStub);
    service.init(HostStub);
    const option = items.additionalItems$.value.filter((o) => o.id === 'timeslot');
    expect(option).toEqual([
      {
        id: 'timeslot',
        type: 'timeslot',
        title: 'Events',
        icon: 'timeline_outline_thin.svg',
        multiple: true,
      },
    ]);
    HostStub.made = 0;
    items.itemClicked$.next(option[0]);
    items.itemClicked$.next(option[0]);
    expect(HostStub.made).toBe(1);
    const picks: AttachedEvent[] = [];
    items.itemObjectsSelected$.subscribe((pick) => picks.push(pick));
    service.attachmentItemsSelected([testTimeslot(3), testTimeslot(1)]);
    expect(
      picks.map((p) => [p.event, p.item.title, (p.objects as { id: number }[]).map((o) => o.id)]),
    ).toEqual([[null, 'timeslots', [3, 1]]]);
    vi.advanceTimersByTime(300);
    items.itemClicked$.next(option[0]);
    expect(HostStub.made).toBe(2);
  });

  it.each([
    [1, 'An Event'],
    [3, '3 Events'],
  ])('%i picked read "%s"', (count, text) => {
    expect(selectedText(count, 'An Event', 'Events')).toBe(text);
  });
});
