import { TestBed } from '@angular/core/testing';
import { timelineTestBed } from '../../../testing/timeline-records';
import { TimelineResource } from '../models/timeline-resource';
import { ResourceService } from './resource-service';

const resource = (id: number, timeline: number) => ({ id, timeline, name: `R${id}` }) as TimelineResource;

function setUp(listed: TimelineResource[] = [resource(1, 30), resource(2, 10)]) {
  const bed = timelineTestBed();
  const service = TestBed.inject(ResourceService);
  bed.http.expectOne('/api/timelines/resources').flush(listed);
  return { ...bed, service };
}

describe('ResourceService', () => {
  it('loads the list once when made; one resource fetched is put in by timeline id', () => {
    const { service, http } = setUp();
    expect(service.list.map((r) => r.id)).toEqual([1, 2]);
    service.resourceGet$(3);
    http.expectOne('/api/timelines/resources/3').flush(resource(3, 20));
    expect(service.list.map((r) => r.id)).toEqual([2, 3, 1]);
    service.resourceGet$(1);
    http.expectOne('/api/timelines/resources/1').flush({ ...resource(1, 5), name: 'new' });
    expect(service.list.map((r) => r.name)).toEqual(['new', 'R2', 'R3']);
  });

  it('saves with an empty member list when the resource is not shared by members', () => {
    const { service, http } = setUp();
    let saved: unknown;
    service
      .resourceCreateUpdate$({ name: 'Room 4', push_setting: 'always', permission_channel: null }, null, [])
      .subscribe((answer) => (saved = answer));
    const create = http.expectOne('/api/timelines/resources');
    const body = create.request.body as FormData;
    expect([...body.keys()]).toEqual(['name', 'permission_channel']);
    expect(body.get('permission_channel')).toBe('');
    create.flush(resource(5, 50));
    const members = http.expectOne('/api/timelines/resources/5/role_connections');
    expect(members.request.body).toEqual([]);
    members.flush([]);
    expect(saved).toMatchObject({ id: 5, roleConnections: [] });
    expect(service.list.map((r) => r.id)).toEqual([2, 1, 5]);
  });

  it('deleting one that is not listed publishes the list unchanged', () => {
    const { service, http } = setUp();
    const published: number[][] = [];
    service.listChange.subscribe((list) => published.push(list.map((r) => r.id)));
    service.resourceDelete$(9).subscribe();
    http.expectOne('/api/timelines/resources/9/').flush(null);
    expect(published).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('books with the error dialog on failure, the failure reaching the form', () => {
    const { service, http } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failed = false;
    service
      .createBooking(resource(1, 30), {
        start: new Date(0),
        end: new Date(3_600_000),
        event: { title: 't', description: '' },
      })
      .subscribe({ error: () => (failed = true) });
    http
      .expectOne('/api/timelines/resources/1/book')
      .flush({ start: [{ code: 'already_booked' }] }, { status: 400, statusText: 'Bad Request' });
    expect(failed).toBe(true);
    expect(console.error).toHaveBeenCalledWith('OBS ERROR', expect.anything());
    vi.restoreAllMocks();
  });
});
