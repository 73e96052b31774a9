import { Observable, Subscription } from 'rxjs';
import { FillExportInfo } from '../models/fill-export-info';
import { FormFill } from '../models/form-fill';

export const EXPORT_POLL_MS = 2000;

/**
 * Follows an open PDF export of a fill every 2 s until the server reports it closed. One request
 * at a time: a tick while one is under way is skipped, so a late "still open" can never stand
 * after the export was reported closed; stopping drops the request under way.
 */
export class FillExportPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private request: Subscription | null = null;
  private waiting = false;

  constructor(
    private readonly ask: (fill: FormFill) => Observable<FillExportInfo>,
    /** Told after each answer was put into the fill. */
    private readonly changed: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Stops any poll, then polls when this fill's export is open. */
  follow(fill: FormFill | null | undefined): void {
    this.stop();
    if (!fill?.export_info?.is_export_open) return;
    this.timer = setInterval(() => this.tick(fill), EXPORT_POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.request?.unsubscribe();
    this.request = null;
    this.waiting = false;
  }

  private tick(fill: FormFill): void {
    if (this.waiting) return;
    this.waiting = true;
    const done = () => (this.waiting = false);
    this.request = this.ask(fill).subscribe({
      next: (info) => {
        done();
        if (!info || typeof info !== 'object') return;
        fill.export_info = info;
        if (!info.is_export_open) this.stop();
        this.changed();
      },
      // dropped: the next tick asks again
      error: done,
      complete: done,
    });
  }
}
