/*
 * Shows the course of a fill through its process: the owner, a rejection if there was one, each
 * step with its people and decisions, and the comments when the form allows them. The rules about
 * states and icons live in fill-process-view-rules and FormsService; steps gathers their results
 * into plain entries so that the template only prints them. It recomputes when form or fill is
 * replaced by another object. A click on a person goes through contactDetail to the contact
 * overlay.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ContactService } from '../../../account/services/contact-service';
import { OwnerInfo } from '../../../core/models/owner-info';
import { LocalizedDatePipe } from '../../../core/pipes/localized-date-pipe';
import { TranslateService } from '../../../core/services/translate-service';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { ProcessGroup } from '../../models/process-group';
import { FormsService } from '../../services/forms-service';
import {
  iconStateByUser,
  isCurrentReview,
  isGroupDisabled,
  ownerState,
  processViewGroups,
} from '../../utils/fill-process-view-rules';
import { FormsFormFillCommentsComponent } from './forms-form-fill-comments-component';

const DATE_PATTERN = 'dd.MM.yyyy HH:mm';

/** One person of a step, with the icon and decision the view shows for them. */
interface PersonLine {
  /**
   * Always an object with an id; people who come as a bare id are dropped while the steps are
   * built.
   */
  user: OwnerInfo;
  icon: string | null;
  /**
   * Null while the person has not decided, or when the decision carries no state.
   */
  responseState: string | null;
  /**
   * Null means no decision, and then neither date nor reason is rendered. An empty string means a
   * decision without a creation time, which still lets the reason show.
   */
  date: string | null;
  /**
   * Null outside review steps or without a decision; an empty string when the reviewer gave no
   * explanation.
   */
  reason: string | null;
}

/**
 * What the template needs for one step, worked out in advance so that change detection does not
 * call the rules again for each binding.
 */
interface StepEntry {
  group: ProcessGroup;
  label: string;
  disabled: boolean;
  current: boolean;
  /**
   * Used directly as a CSS class of the step's section, next to the group type and the state of
   * the fill.
   */
  reviewState: string;
  people: PersonLine[];
}

/**
 * Narrows a user reference to one that can be displayed. A bare number, null or an object without
 * an id gives null, as there is no name to print for it.
 */
const asUser = (user: unknown): OwnerInfo | null =>
  user && typeof user === 'object' && 'id' in user ? (user as OwnerInfo) : null;

/** Who submitted a fill, each step with its people and their decisions, then the comments. */
@Component({
  selector: 'vel-forms-form-fill-process-view',
  imports: [StateIconComponent, LocalizedDatePipe, FormsFormFillCommentsComponent],
  template: `
    <div class="process" data-testid="fill-process-view">
      @if (ownerIcon(); as icon) {
        <section class="entry start" data-testid="fill-process-start">
          <div class="label">{{ t('fill_start') }}</div>
          @if (owner(); as owner) {
            <div
              class="person"
              data-testid="fill-process-owner"
              [class.deleted]="owner.is_deleted"
              (click)="contactDetail(owner)"
            >
              <vel-base-state-icon size="small" [state]="icon" />
              <span class="name">{{ owner.first_name }} {{ owner.last_name }}</span>
              <span class="date">{{ fill()?.submitted_at | date: datePattern }}</span>
            </div>
          } @else if (form()?.is_anonymous) {
            <div class="person" data-testid="fill-process-owner">
              <vel-base-state-icon size="small" [state]="icon" />
              <span class="name">{{ t('form_anonymous_contact') }}</span>
            </div>
          }
        </section>
      }
      @if (fill()?.state === 'rejected') {
        <section class="entry outcome" data-testid="fill-process-rejected">
          <vel-base-state-icon size="small" state="rejected" />
          <span class="name">{{ t('fill_process_state_rejected') }}</span>
        </section>
      }
      @for (step of steps(); track step.group.id) {
        <section
          data-testid="fill-process-step"
          [class]="['entry', 'step', step.group.group_type, 'fill-' + fill()?.state, step.reviewState]"
          [class.disabled]="step.disabled"
          [class.current]="step.current"
          [attr.data-current]="step.current"
          [attr.data-disabled]="step.disabled"
        >
          <div class="label">{{ step.label }}</div>
          @if (step.group.title) {
            <h3 class="title">{{ step.group.title }}</h3>
          }
          @for (line of step.people; track $index) {
            <div
              class="person"
              data-testid="fill-process-person"
              [class.deleted]="line.user.is_deleted"
              [attr.data-response]="line.responseState"
              (click)="contactDetail(line.user)"
            >
              <vel-base-state-icon size="small" [state]="line.icon" [attr.data-icon]="line.icon ?? 'none'" />
              <span class="name">{{ line.user.first_name }} {{ line.user.last_name }}</span>
              @if (line.date !== null) {
                <span class="date">{{ line.date | date: datePattern }}</span>
                @if (line.reason !== null) {
                  <span class="reason" data-testid="fill-process-reason">{{ line.reason }}</span>
                }
              }
            </div>
          }
        </section>
      }
      @if (form()?.is_ability_comment) {
        <vel-forms-form-fill-comments [fill]="fill() ?? null" />
      }
    </div>
  `,
  styles: `
    .process {
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      /* step titles, names and reasons are typed by people: a long link must not widen the page */
      overflow-wrap: anywhere;
    }
    .entry {
      padding: calc(20 * var(--u)) 0;
      border-bottom: 1px solid #ddd;
    }
    .outcome {
      display: flex;
      align-items: center;
      gap: calc(14 * var(--u));
      font-weight: 600;
    }
    .entry.disabled {
      opacity: 0.5;
    }
    .entry.current {
      border-left: calc(6 * var(--u)) solid var(--style_btn_colored_bg, #a7dea5);
      padding-left: calc(16 * var(--u));
    }
    .label {
      font-size: calc(24 * var(--u));
      color: #666;
    }
    .title {
      margin: calc(6 * var(--u)) 0;
      font-size: calc(30 * var(--u));
    }
    .person {
      display: grid;
      grid-template-columns: auto 1fr auto;
      align-items: center;
      gap: calc(6 * var(--u)) calc(14 * var(--u));
      margin-top: calc(12 * var(--u));
      cursor: pointer;
    }
    .date {
      font-size: calc(22 * var(--u));
      color: #666;
    }
    .reason {
      grid-column: 2 / 4;
      font-size: calc(24 * var(--u));
      white-space: pre-line;
    }
    .person.deleted {
      opacity: 0.5;
      cursor: default;
    }
    .person.deleted .name {
      font-style: italic;
    }
    .person.deleted .name::after {
      content: '';
      display: inline-block;
      width: calc(10 * var(--u));
      height: calc(10 * var(--u));
      margin-left: calc(8 * var(--u));
      border-radius: 50%;
      background: #d33;
      vertical-align: middle;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillProcessViewComponent {
  private readonly forms = inject(FormsService);
  private readonly contacts = inject(ContactService);
  private readonly ts = inject(TranslateService);
  readonly datePattern = DATE_PATTERN;

  readonly form = input<Form | null | undefined>(null);
  readonly fill = input<FormFill | null | undefined>(null);

  /**
   * Decides whether the start section appears at all: with a falsy state neither the owner nor the
   * anonymous line is shown.
   */
  readonly ownerIcon = computed(() => ownerState(this.fill()));
  /**
   * Null leads the template to the anonymous line, provided that the form is marked anonymous;
   * otherwise only the start label remains.
   */
  readonly owner = computed(() => this.fill()?.owner_info ?? null);

  readonly steps = computed<StepEntry[]>(() => {
    const form = this.form();
    const fill = this.fill();
    // Both inputs are needed for the rules below; until they are bound the view has no steps.
    if (!form || !fill) return [];
    // The whole list is kept because whether a step is disabled or current, and which icon a
    // person gets, is judged with the other steps at hand.
    const groups = processViewGroups(form);
    return groups.map((group) => ({
      group,
      label: `${this.t('step')} ${this.forms.formProcessGroupStepNumber(group, form)}: ${this.forms.formProcessGroupLabel(group, fill)}`,
      disabled: isGroupDisabled(group, fill, groups),
      current: isCurrentReview(group, fill, groups),
      reviewState: this.forms.formProcessFillGroupReviewState(group, fill),
      people: this.forms.formProcessFillUsers(group, fill).flatMap((entry) => {
        const user = asUser(entry.user);
        // An empty array makes flatMap leave the person out, so a step can show fewer people than
        // it has entries.
        if (!user) return [];
        // Looked up per person, so two reviewers of the same step each keep their own decision,
        // date and reason.
        const decision = this.forms.formProcessFillGroupReviewByUser(group, fill, user);
        // Only a review step has a reason. A decision without a message gives '' and not null, and
        // String() turns a value of another type into text.
        const reason =
          group.group_type === 'review' && decision
            ? String((decision as { explanation_message?: string }).explanation_message ?? '')
            : null;
        // For a review decision with neither created_at nor a message, the line gets date '' and
        // reason ''; without a decision both are null. The ?? '' on the date keeps these two cases
        // apart.
        return [
          {
            user,
            icon: iconStateByUser(group, fill, user, groups),
            responseState: decision?.response_state ?? null,
            date: decision ? (decision.created_at ?? '') : null,
            reason,
          },
        ];
      }),
    }));
  });

  /**
   * Fixes the text group to 'forms', so keys such as 'step' are looked up there and not among the
   * general texts.
   */
  t(key: string): string {
    return this.ts.lookup(key, 'forms');
  }

  contactDetail(user: OwnerInfo | null | undefined): void {
    // A deleted person stays visible in the list, but has no contact detail to open; the click
    // ends here.
    if (!user || user.is_deleted) return;
    // Hands over only the id; the overlay is opened by whoever listens to the contact service.
    this.contacts.contactDetailOverlay$.next(user.id);
  }
}
