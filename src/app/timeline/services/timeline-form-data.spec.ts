import { eventFormData, resourceFormData } from './timeline-form-data';

const file = (name: string) => ({ file: new Blob([name], { type: 'image/png' }), name });

/** Each part as "name=value", files as "name=<file name>". */
const parts = (data: FormData) =>
  [...data.entries()].map(([key, value]) => `${key}=${value instanceof File ? `<${value.name}>` : value}`);

describe('the multipart bodies', () => {
  it('event: JSON parts first, then files, then the record’s fields in order', () => {
    const body = eventFormData({
      title: 'Team lunch',
      occurences: [
        { id: null, start: '2027-03-29T07:00:00.000Z', end: '2027-03-29T08:00:00.000Z', full_day: false },
      ],
      timelines: [3],
      images: [file('a.png'), file('c.png')],
      series: null,
      participation_poll: false,
      push_enabled: true,
      notification_offset: null,
      location: '',
      order: 0,
      video: file('clip.mp4'),
      video_remove: false,
      documents: [{ type: 'file', item: 4 }],
      polls: [],
      forms: [{ item: 2 }],
      timeslots: [],
      files_remove: [],
      images_remove: [8],
      images_ordering: [{ ordering: 0, index: 0 }],
      images_ordering_existing: [{ ordering: 1, id: 8 }],
      files: [file('plan.pdf')],
      tags: ['x', 0],
    });
    expect(parts(body)).toEqual([
      'documents=[{"type":"file","item":4}]',
      'polls=[]',
      'forms=[{"item":2}]',
      'timeslots=[]',
      'files_remove=[]',
      'images_remove=[8]',
      'images_ordering=[{"ordering":0,"index":0}]',
      'images_ordering_existing=[{"ordering":1,"id":8}]',
      'files=<plan.pdf>',
      'images=<a.png>',
      'images=<c.png>',
      'title=Team lunch',
      'occurences=[{"id":null,"start":"2027-03-29T07:00:00.000Z","end":"2027-03-29T08:00:00.000Z","full_day":false}]',
      'timelines=[3]',
      'series=null',
      'participation_poll=',
      'push_enabled=true',
      'notification_offset=',
      'location=',
      'order=',
      'video=<clip.mp4>',
      'video_remove=',
      'tags=x',
      'tags=',
    ]);
  });

  it('event: no video part without a new file', () => {
    expect(parts(eventFormData({ video: null, title: 'x' }))).toEqual(['title=x']);
  });

  it('resource: only the keys the server takes, lists as JSON, empties as ""', () => {
    const body = resourceFormData({
      name: 'Room 4',
      description: '',
      push_setting: 'always',
      mail_setting: 'never',
      images: [file('room.png')],
      images_ordering: [{ ordering: 0, index: 0 }],
      weekly_availabilities: [{ day: 1, start: '08:00', end: '18:00' }],
      datetime_availabilities: [],
      permission_option: 'owner_exclusive',
      permission_channel: null,
      order: 0,
      color: '#ff0000',
    });
    expect(parts(body)).toEqual([
      'name=Room 4',
      'description=',
      'images=<room.png>',
      'images_ordering=[{"ordering":0,"index":0}]',
      'weekly_availabilities=[{"day":1,"start":"08:00","end":"18:00"}]',
      'datetime_availabilities=[]',
      'permission_option=owner_exclusive',
      'permission_channel=',
      'order=',
      'color=#ff0000',
    ]);
  });
});
