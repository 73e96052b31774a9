import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testTimeline, timelineTestBed } from '../../../testing/timeline-records';
import { TimelineCategory, TimelineRole } from '../models/timeline-enums';
import { TimelineResource } from '../models/timeline-resource';
import { ResourceService } from '../services/resource-service';
import { TimelineResourceSelectorComponent } from './timeline-resource-selector-component';

const resource = (id: number, name: string): TimelineResource => ({
  id,
  name,
  description: '',
  color: '#336699',
  order: id,
  category: 'room',
  timeline: 100 + id,
  images: [],
  permission_option: null,
  permission_channel: null,
  datetime_availabilities: [],
  weekly_availabilities: [],
});

function selector(list: TimelineResource[]) {
  const bed = timelineTestBed();
  bed.store.updateTimelines(
    list.map((r) =>
      testTimeline(r.timeline, { category: TimelineCategory.resources, role: TimelineRole.writer }),
    ),
  );
  const service = TestBed.inject(ResourceService);
  bed.http.expectOne('/api/timelines/resources').flush(list);
  const listChange = service.listChange;
  const fixture = TestBed.createComponent(TimelineResourceSelectorComponent);
  const emitted: number[][] = [];
  fixture.componentInstance.selectionChange.subscribe((s) => emitted.push(s.map((r) => r.id)));
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const names = () =>
    [...host.querySelectorAll('[data-testid="resource-title"] .name')].map((e) => e.textContent);
  return { fixture, s: fixture.componentInstance, host, names, emitted, listChange };
}

describe('the resource selector', () => {
  const rooms = [1, 2, 3, 4, 5, 6].map((id) => resource(id, `Room ${id}`));

  it('shows a search as typed in its banner, and a reset brings every resource back', () => {
    const { s, fixture, host, names } = selector([...rooms, resource(7, 'Van <b>x</b>')]);
    s.searchResource('<b>x</b>');
    fixture.detectChanges();
    expect(names()).toEqual(['Van <b>x</b>']);
    const banner = host.querySelector('[data-testid="timeline-search-label"]')!;
    expect(banner.textContent).toContain('<b>x</b>');
    expect(host.querySelector('[data-testid="resource-search"]')).toBeNull();
    (host.querySelector('[data-testid="timeline-search-reset"]') as HTMLElement).click();
    fixture.detectChanges();
    expect(names()).toHaveLength(7);
    expect(host.querySelector('[data-testid="resource-search"]')).not.toBeNull();
  });

  it('says when the list could not be loaded, and loads it again on the retry', () => {
    const bed = timelineTestBed();
    TestBed.inject(ResourceService);
    bed.http.expectOne('/api/timelines/resources').flush(null, { status: 500, statusText: 'Error' });
    const fixture = TestBed.createComponent(TimelineResourceSelectorComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const failure = () => host.querySelector('[data-testid="load-failure"]');
    expect(failure()?.textContent).toContain('Oops, something went wrong.');
    (host.querySelector('[data-testid="load-failure-retry"] button') as HTMLElement).click();
    bed.http.expectOne('/api/timelines/resources').flush([rooms[0]]);
    fixture.detectChanges();
    expect(failure()).toBeNull();
    expect(host.querySelectorAll('[data-testid="resource-title"]')).toHaveLength(1);
  });

  it('follows each new list of the service', () => {
    const { fixture, names, listChange } = selector(rooms.slice(0, 2));
    listChange.next(rooms.slice(0, 3));
    fixture.detectChanges();
    expect(names()).toEqual(['Room 1', 'Room 2', 'Room 3']);
  });

  it('shows the hint at five selected and emits the selection unchanged for a sixth tap', () => {
    const { s, fixture, host, emitted } = selector(rooms);
    const hint = () => host.querySelector('[data-testid="resource-max-hint"]')!.classList.contains('shown');
    fixture.componentRef.setInput('selection', rooms.slice(0, 4));
    fixture.detectChanges();
    expect(hint()).toBe(false);
    fixture.componentRef.setInput('selection', rooms.slice(0, 5));
    fixture.detectChanges();
    expect(hint()).toBe(true);
    (
      host.querySelector('[data-testid="resource-tile-6"] [data-testid="resource-toggle"]') as HTMLElement
    ).click();
    s.toggle(rooms[0]);
    expect(emitted).toEqual([
      [1, 2, 3, 4, 5],
      [2, 3, 4, 5],
    ]);
  });
});
