/*
 * Lets a participant accept or decline an occurrence and shows the answers in groups. It keeps no
 * copy of the occurrence: the server's answer is emitted, the event detail stores it, and it
 * returns through the timeslot input, which hides the buttons and renews the analysis. The busy
 * flag is bound both ways, so an answer here and a revoke in the event detail block each other.
 * Selecting a group emits its title and ids, and the event detail opens the list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';
import { finalize } from 'rxjs';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonComponent } from '../../ui/components/button-component';
import { UserParticipationAnalysisComponent } from '../../ui/components/user-participation-analysis-component';
import { participationAnalysis } from '../models/event-detail-rules';
import { Timeslot } from '../models/timeslot';
import { TimelineService } from '../services/timeline-service';

/**
 * The title is already translated; the list holds user ids, which the event detail matches against
 * the contacts.
 */
export interface ParticipantListSelection {
  title: string;
  list: number[];
}

/** The sign-up of an occurrence: accept or decline, and who answered what. */
@Component({
  selector: 'vel-timeline-event-participation',
  imports: [TranslatePipe, ButtonComponent, UserParticipationAnalysisComponent],
  template: `
    @if (timeslot().participation === null || timeslot().participation === undefined) {
      <div class="answers">
        @if (IsuserInParticipationList()) {
          <vel-base-button
            type="square"
            size="full-width"
            backgroundColor="var(--style_btn_colored_bg)"
            data-testid="participation-accept"
            [disabled]="busy()"
            [loading]="busy() && chosen === true"
            (shortClick)="answer(true)"
          >
            {{ 'accept' | translate: 'timeline' }}
          </vel-base-button>
          <vel-base-button
            type="square"
            size="full-width"
            backgroundColor="#7A7A7A"
            data-testid="participation-decline"
            [disabled]="busy()"
            [loading]="busy() && chosen === false"
            (shortClick)="answer(false)"
          >
            {{ 'decline' | translate: 'timeline' }}
          </vel-base-button>
        }
      </div>
    }
    <vel-base-user-participation-analysis
      [title]="'participations' | translate: 'timeline'"
      [values]="analysis()"
      (userDetailSelection)="select($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .answers {
      display: flex;
      gap: calc(20 * var(--u));
      margin: calc(20 * var(--u)) 0;
    }
    .answers vel-base-button {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineEventParticipationComponent {
  private readonly timelineService = inject(TimelineService);
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.switch$, { equal: () => false });

  /**
   * A participation of null or undefined means not answered yet and is what shows the buttons.
   * False is a real answer, a decline, so a plain truthiness test would be wrong here.
   */
  readonly timeslot = input.required<Timeslot>();
  /**
   * Hides only the two buttons when false; the analysis is shown regardless.
   */
  readonly IsuserInParticipationList = input(false);
  readonly timeslotChange = output<Timeslot>();
  /** A participation request of the occurrence is under way (an answer or its revoking). */
  readonly busy = model(false);
  /**
   * Not a signal, because the template reads it together with busy(), whose change redraws the
   * view. It keeps its value after the request, so it says nothing about a running one by itself.
   */
  protected chosen: boolean | null = null;
  // the event detail binds this name
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSelectParticipantList = output<ParticipantListSelection>();

  readonly analysis = computed(() => {
    // Read only to renew the translated texts when the language switches.
    this.language();
    return participationAnalysis(this.timeslot().participants_info, (key, params) =>
      this.translate.lookup(key, 'timeline', params),
    );
  });

  /** One request at a time: a second tap waits with the button for the first answer. */
  answer(attending: boolean): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.chosen = attending;
    this.timelineService
      .eventAttend(this.timeslot().id, attending)
      .pipe(finalize(() => this.busy.set(false)))
      .subscribe({
        // An empty answer emits nothing: the occurrence stays unanswered, and the buttons become
        // usable again once finalize clears the flag. A failed request ends the same way.
        next: (slot) => {
          if (slot) this.timeslotChange.emit(slot);
        },
        error: () => undefined,
      });
  }

  select(id: string): void {
    const info = this.timeslot().participants_info;
    if (!info) return;
    // Maps the id from the analysis to a title key and its user ids. Any other id finds no group
    // and is ignored.
    const groups = {
      attending: ['participation_attending_title', info.attending],
      pending: ['participation_pending_title', info.pending],
      absent: ['participation_absent_title', info.absent],
    } as const;
    const group = groups[id as keyof typeof groups];
    if (!group) return;
    // Emits a copy, so a receiver that changes the list leaves the timeslot alone. With absent [4,
    // 8], the id "absent" emits [4, 8]; a group without data emits an empty list.
    this.onSelectParticipantList.emit({
      title: this.translate.lookup(group[0], 'timeline'),
      list: [...(group[1] ?? [])],
    });
  }
}
