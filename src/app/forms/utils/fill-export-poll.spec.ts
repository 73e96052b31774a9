/*
 * Drives the poll with fake timers and hand-held subjects, so each case decides when a tick falls
 * and when, or whether, an answer arrives. Every request the poll sends lands in `requests`, and
 * `changes` counts the calls back after an answer was stored; together they show the timing, the
 * single request at a time and the teardown.
 */
import { Subject } from 'rxjs';
import { FillExportInfo } from '../models/fill-export-info';
import { FormFill } from '../models/form-fill';
import { EXPORT_POLL_MS, FillExportPoll } from './fill-export-poll';

const open: FillExportInfo = { is_exportable: true, is_export_open: true, export_pdf_url: '' };
const done: FillExportInfo = {
  is_exportable: true,
  is_export_open: false,
  export_pdf_url: 'https://x/f.pdf',
};
const fill = (info: FillExportInfo): FormFill => ({
  id: 3,
  form: 1,
  title: 'T',
  state: 'review',
  export_info: info,
});

describe('the PDF export poll', () => {
  let requests: Subject<FillExportInfo>[];
  let changes: number;
  let poll: FillExportPoll;

  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    changes = 0;
    poll = new FillExportPoll(
      () => {
        const request = new Subject<FillExportInfo>();
        requests.push(request);
        return request;
      },
      () => changes++,
    );
  });
  afterEach(() => {
    // Stopping comes before the real timers return, so the interval is cleared by the same fake
    // clock that created it.
    poll.stop();
    vi.useRealTimers();
  });

  const answer = (at: number, info: FillExportInfo) => {
    requests[at].next(info);
    requests[at].complete();
  };

  it('asks first after 2 s, one request at a time, and stops on the closed answer', () => {
    const shown = fill(open);
    poll.follow(shown);
    vi.advanceTimersByTime(EXPORT_POLL_MS - 1);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(1);
    // a slow answer: the ticks meanwhile send nothing
    vi.advanceTimersByTime(3 * EXPORT_POLL_MS);
    expect(requests).toHaveLength(1);
    answer(0, open);
    vi.advanceTimersByTime(EXPORT_POLL_MS);
    expect(requests).toHaveLength(2);
    answer(1, done);
    // Both answers count as changes, the still open one too; the closed one replaces the fill's
    // `export_info` and ends the interval.
    expect([shown.export_info, changes, poll.running]).toEqual([done, 2, false]);
    vi.advanceTimersByTime(5 * EXPORT_POLL_MS);
    expect(requests).toHaveLength(2);
  });

  it('a failed request is dropped and the next tick asks again', () => {
    poll.follow(fill(open));
    vi.advanceTimersByTime(EXPORT_POLL_MS);
    requests[0].error(new Error('offline'));
    vi.advanceTimersByTime(EXPORT_POLL_MS);
    expect(requests).toHaveLength(2);
  });

  it('no poll for a closed export; a new fill restarts it; stopping drops the answer under way', () => {
    poll.follow(fill(done));
    vi.advanceTimersByTime(3 * EXPORT_POLL_MS);
    expect(requests).toHaveLength(0);
    const first = fill(open);
    poll.follow(first);
    vi.advanceTimersByTime(EXPORT_POLL_MS);
    poll.follow(fill(open));
    expect(requests[0].observed).toBe(false);
    vi.advanceTimersByTime(EXPORT_POLL_MS);
    // The second request can go out although the first was never answered, because `follow` stops
    // the old poll first and that clears its waiting mark.
    expect(requests).toHaveLength(2);
    poll.stop();
    expect(requests[1].observed).toBe(false);
    expect(first.export_info).toBe(open);
  });
});
