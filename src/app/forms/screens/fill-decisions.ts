/*
 * Runs each action on a fill as one guarded call: check the needed records, raise a flag, send,
 * then lower the flag on reply or failure. A decision has its own `deciding` flag, while the other
 * two actions share the host's `busy` and so block each other, along with any other user of that
 * flag. Returned fills replace the one in the host's signal, which is how the rest of the screen
 * sees the result.
 */
import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { ReviewDecision } from '../models/review-decision';
import { FormsService } from '../services/forms-service';
import { PROCESS_PAGE } from '../utils/fill-screen-rules';
import { FillScreenHost } from './fill-screen-host';
import { FillScreenState } from './fill-screen-state';

/** What a submitted fill's people do with it: decide a review, mark it processed, fill in anew. */
export class FillDecisions {
  private readonly forms = inject(FormsService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  /** The review decision is on its way; its panel stays open until the reply. */
  readonly deciding = signal(false);

  constructor(private readonly host: FillScreenHost) {}

  /** The decision panel stays open and busy until the reply, so a failure keeps the typed reason. */
  requestApprove(decision: ReviewDecision): void {
    const form = this.host.form();
    const fill = this.host.fill();
    // A second decision is ignored while the first is under way. `busy` is not consulted, so a
    // running toggle does not hold this back.
    if (!form || !fill || this.deciding()) return;
    this.deciding.set(true);
    this.forms
      .formFillApprove$(form.id, fill.id, decision)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (reply) => {
          this.deciding.set(false);
          // Without a returned fill the old one stays, and the screen still moves on to the
          // process page.
          if (reply) this.host.fill.set(reply);
          this.host.setState(FillScreenState.pages);
          this.host.setActivePage(PROCESS_PAGE);
        },
        error: () => {
          // Lowered on failure too, or the guard would refuse every further attempt.
          this.deciding.set(false);
          this.host.somethingWrong();
        },
      });
  }

  /**
   * Sends no wanted state, only the ids; the new state is read from the returned fill.
   */
  toggleProcessed(): void {
    const form = this.host.form();
    const fill = this.host.fill();
    const busy = this.host.busy;
    if (!form || !fill || busy.value) return;
    busy.set(true);
    this.forms
      .formFillToggleProcessed$(form.id, fill.id)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (reply) => {
          busy.set(false);
          if (reply) this.host.fill.set(reply);
          // The message follows the state after the call: a returned fill in state 'processed'
          // gives 'fill_marked_as_processed', one in another state gives
          // 'fill_marked_as_unprocessed'.
          const key =
            reply?.state === 'processed' ? 'fill_marked_as_processed' : 'fill_marked_as_unprocessed';
          this.host.notify(this.ts.lookup(key, 'forms'));
          this.host.setActivePage(PROCESS_PAGE);
        },
        error: () => {
          busy.set(false);
          this.host.somethingWrong();
        },
      });
  }

  /** A new draft opens in a new screen: the way leads through an empty one. */
  createNewFill(): void {
    // Only the form is needed here, so this works without a current fill.
    const form = this.host.form();
    const busy = this.host.busy;
    if (!form || busy.value) return;
    busy.set(true);
    this.forms
      .formFillCreate$(form.id)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (draft) => {
          busy.set(false);
          // With no draft there is nothing to open, so the screen stays where it is, with `busy`
          // already lowered.
          if (!draft) return;
          this.host.fill.set(draft);
          this.navigation.hidden$.next(false);
          // The form id comes first, the draft id second. Each passes through `pathSegment`
          // separately, so the slashes of the template stay separators.
          const target = `/${FormsRoutePaths.formsOverview}/fills/${pathSegment(form.id)}/${pathSegment(draft.id)}`;
          // Angular reuses a component when only route parameters change, so going straight to the
          // target could keep the old screen. `skipLocationChange` keeps the detour out of the
          // browser's address and history. The second navigation waits for the first, since
          // starting both at once would cancel the first.
          void this.router
            .navigateByUrl('/refresh', { skipLocationChange: true })
            .then(() => this.router.navigateByUrl(target));
        },
        error: () => {
          busy.set(false);
          this.host.somethingWrong();
        },
      });
  }
}
