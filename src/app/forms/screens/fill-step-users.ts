/*
 * Gathers the chosen users per process group in the fill's `custom_choose_process_data` and sends
 * them when the page is submitted. Choosing is local: it only rewrites the host's fill signal, and
 * `submit` is the one place that calls the service. The incomplete groups are derived from form,
 * fill and the submit flag, so each new choice updates them without further calls.
 */
import { computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ProcessGroup } from '../models/process-group';
import { ProcessUser } from '../models/process-user';
import { FormsService } from '../services/forms-service';
import { incompleteProcessGroupIds, requiredChooseGroups } from '../utils/fill-screen-rules';
import { FillScreenHost } from './fill-screen-host';
import { FillScreenState } from './fill-screen-state';

/** The users the filler chooses for the steps left to her, on the process page of a draft. */
export class FillStepUsers {
  private readonly forms = inject(FormsService);
  readonly editProcessGroup = signal<ProcessGroup | null>(null);
  /** The filler first pressed "Continue" on the process page. */
  private readonly initialProcessSubmit = signal(false);

  /**
   * Evaluated on first read, by which time the constructor has set `host`. Without a form or fill
   * the list is empty.
   */
  readonly incompleteGroupIds = computed(() => {
    const form = this.host.form();
    const fill = this.host.fill();
    if (!form || !fill) return [];
    return incompleteProcessGroupIds(requiredChooseGroups(form, this.initialProcessSubmit()), fill);
  });

  constructor(private readonly host: FillScreenHost) {}

  /**
   * Also drops the submit flag, so the groups are judged again as before the first press.
   */
  reset(): void {
    this.editProcessGroup.set(null);
    this.initialProcessSubmit.set(false);
  }

  setEditProcessGroup(group: ProcessGroup | null): void {
    this.editProcessGroup.set(group);
    this.host.setState(group ? FillScreenState.editProcessGroup : FillScreenState.pages);
  }

  requestGroupUsersAdd(group: ProcessGroup, users: readonly ProcessUser[]): void {
    const fill = this.host.fill();
    if (!fill) return;
    // Drops the group's earlier entry, so a new choice replaces it. With entries for groups 3 and
    // 5, choosing for 3 leaves 5 and appends the new 3.
    const kept = (fill.custom_choose_process_data ?? []).filter((entry) => entry.group !== group.id);
    // Copies just these three fields; a missing mail or push setting becomes false.
    const chosen = users.map((user) => ({
      user: user.user,
      is_mail_enabled: !!user.is_mail_enabled,
      is_push_enabled: !!user.is_push_enabled,
    }));
    this.host.fill.set({
      ...fill,
      custom_choose_process_data: [...kept, { group: group.id, users: chosen }],
    });
    this.setEditProcessGroup(null);
  }

  /** Sends the choices, then shows `target`; a step still without its users keeps the page. */
  submit(target: number, editDisabled: boolean): void {
    const form = this.host.form();
    const fill = this.host.fill();
    const busy = this.host.busy;
    if (!form || !fill || busy.value) return;
    // With editing disabled the page changes at once, with no check and nothing sent.
    if (editDisabled) return this.host.setActivePage(target);
    // Set before the check, because `incompleteGroupIds` depends on this flag and recomputes when
    // read next. It stays set when the check stops the submit.
    this.initialProcessSubmit.set(true);
    if (this.incompleteGroupIds().length > 0) return;
    busy.set(true);
    this.forms
      .formFillProcessUsersChoose$(form.id, fill.id, fill.custom_choose_process_data ?? [])
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (chosen) => {
          busy.set(false);
          // Read again so that other changes to the fill during the call survive; only the choices
          // are replaced, and a null reply becomes an empty list.
          const current = this.host.fill();
          if (current) this.host.fill.set({ ...current, custom_choose_process_data: chosen ?? [] });
          this.host.setActivePage(target);
        },
        error: () => {
          busy.set(false);
          this.host.somethingWrong();
        },
      });
  }
}
