import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, Subject, catchError, merge, tap, throwError } from 'rxjs';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { ApiService } from '../../core/services/api-service';
import { BlockChangeService } from '../../core/services/block-change-service';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { BlockedUser } from '../models/blocked-user';
import { ContentReport, ReportAnswer, ReportData } from '../models/report-data';

export const REPORTS_POLL_MS = 60_000;

/** Ids from the server may come as numbers or texts; both name the same object. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Whether the list holds a report on that object. */
export function isReportedIn(
  reports: readonly ContentReport[],
  type: string | null | undefined,
  id: unknown,
): boolean {
  return reports.some((report) => report.object_type === type && sameId(report.object_id, id));
}

/**
 * The user's own reports and blocked users, polled every 60 s while the account may report, and
 * the calls that report, withdraw, block and unblock. Blocks and unblocks are announced, so the
 * lists that show other people's content can reload.
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly api = inject(ApiService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  private enabled = false;
  private readonly reportList: ContentReport[] = [];
  private readonly blockedList: BlockedUser[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  readonly isEnabled$ = new BehaviorSubject<boolean>(false);
  // each emission is a fresh copy of the list, so signals and OnPush views see every change
  readonly reports$ = new BehaviorSubject<ContentReport[]>([]);
  readonly blockedUsers$ = new BehaviorSubject<BlockedUser[]>([]);
  /** The two streams as signals, read by every report option instead of a subscription each. */
  readonly enabledNow: Signal<boolean> = toSignal(this.isEnabled$, { requireSync: true });
  readonly reportsNow: Signal<ContentReport[]> = toSignal(this.reports$, { requireSync: true });
  /** The new block, after each successful block. */
  readonly userBlock$ = new Subject<BlockedUser>();
  /** The removed block, after each unblock of a listed block. */
  readonly userBlockRemove$ = new Subject<BlockedUser>();

  constructor() {
    inject(UserProfileService).account$.subscribe((account) => this.accountChanged(account));
    // the feed loses or regains the person's posts
    const changes = inject(BlockChangeService).changed$;
    merge(this.userBlock$, this.userBlockRemove$).subscribe(() => changes.next());
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  get reports(): ContentReport[] {
    return this.reportList;
  }

  get blockedUsers(): BlockedUser[] {
    return this.blockedList;
  }

  updateReports(): void {
    if (!this.enabled) return;
    this.api.get$<ContentReport[] | null>('/reports').subscribe({
      next: (list) => {
        if (!Array.isArray(list)) return;
        this.reportList.splice(0, this.reportList.length, ...list);
        this.reports$.next([...this.reportList]);
      },
      error: () => undefined,
    });
  }

  updateBlockedUsers(): void {
    if (!this.enabled) return;
    this.api.get$<BlockedUser[] | null>('/reports/user_block').subscribe({
      next: (list) => {
        if (!Array.isArray(list)) return;
        this.blockedList.splice(0, this.blockedList.length, ...list);
        this.blockedUsers$.next([...this.blockedList]);
      },
      error: () => undefined,
    });
  }

  /** Reports the object, or withdraws the user's report on it; the server decides which. */
  reportSubmit$(data: ReportData): Observable<ReportAnswer> {
    return this.api
      .post$<ReportAnswer>('/reports', { id: data.object_id, type: data.object_type })
      .pipe(tap((answer) => this.applyReportAnswer(answer)));
  }

  blockUserSubmit$(data: ReportData): Observable<BlockedUser> {
    return this.api.post$<BlockedUser>('/reports/user_block', { block_user: data.user?.id }).pipe(
      tap((block) => {
        if (!block) return;
        this.userBlock$.next(block);
        if (this.blockedList.some((entry) => sameId(entry.id, block.id))) return;
        this.blockedList.push(block);
        this.blockedUsers$.next([...this.blockedList]);
      }),
    );
  }

  /** A failure is shown here, since no screen could do more than say so; it still reaches the caller. */
  blockUserRemoveSubmit$(block: BlockedUser): Observable<unknown> {
    return this.api.delete$('/reports/user_block/' + pathSegment(block.id)).pipe(
      tap(() => {
        const at = this.blockedList.findIndex((entry) => sameId(entry.id, block.id));
        if (at < 0) return;
        this.blockedList.splice(at, 1);
        this.blockedUsers$.next([...this.blockedList]);
        this.userBlockRemove$.next(block);
      }),
      catchError((error: unknown) => {
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        return throwError(() => error);
      }),
    );
  }

  private applyReportAnswer(answer: ReportAnswer | null): void {
    const report = answer?.report;
    if (!report) return;
    const at = this.reportList.findIndex((entry) => sameId(entry.id, report.id));
    if (answer.additional === 'report_removed') {
      if (at >= 0) this.reportList.splice(at, 1);
    } else if (answer.additional === 'reported') {
      if (at < 0) this.reportList.push(report);
    }
    this.reports$.next([...this.reportList]);
  }

  private accountChanged(account: Account | null): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (!account || !('is_report_content_option' in account)) return;
    this.enabled = !!account.is_report_content_option;
    this.isEnabled$.next(this.enabled);
    if (!this.enabled) return;
    this.updateReports();
    this.updateBlockedUsers();
    this.timer = setInterval(() => {
      this.updateReports();
      this.updateBlockedUsers();
    }, REPORTS_POLL_MS);
  }
}
