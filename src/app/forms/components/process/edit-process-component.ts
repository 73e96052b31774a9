/*
 * Lays out a form's process as a column and turns clicks into outputs, so that the host opens the
 * editors and creates the steps. Removing a step is handled here, through FormsService. The form
 * object is changed in place rather than replaced, so the computed values and the template's
 * lookup methods read `formEdits()` to notice such changes. Whether a fill is given at the start
 * decides between template mode, with its add tiles, and fill mode, with the incomplete marks and
 * the filler's choices.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { CustomChooseProcessData } from '../../models/custom-choose-process-data';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { ProcessGroup } from '../../models/process-group';
import { FormsService } from '../../services/forms-service';
import { removeProcessGroup } from '../../utils/process-editor-rules';
import { FormsFormFillCommentsComponent } from '../fill/forms-form-fill-comments-component';
import { EditProcessGroupListItemComponent } from './edit-process-group-list-item-component';

/**
 * The process of a template (page editor) or of a draft fill (fill screen): the start, the review
 * steps, the receive step, the tiles that add steps, and the fill's comments.
 */
@Component({
  selector: 'vel-forms-edit-process',
  imports: [
    EditProcessGroupListItemComponent,
    FormsFormFillCommentsComponent,
    NgTemplateOutlet,
    StateIconComponent,
  ],
  template: `
    <ng-template #step let-group>
      <vel-forms-edit-process-group-list-item
        class="entry"
        [class.incomplete]="isIncomplete(group)"
        [processGroup]="group"
        [orderNumber]="stepNumber(group)"
        [fill]="fill()"
        [isEditDisabled]="editDisabled()"
        [fillCustomChooseProcessData]="getCustomChooseProcessData(group)"
        (requestGroupEdit)="requestGroupEdit.emit($event)"
        (requestGroupRemove)="groupRemove($event)"
        (requestGroupCustomUserEdit)="requestGroupCustomUserEdit.emit($event)"
      />
    </ng-template>
    <div class="process" data-testid="edit-process">
      <div class="entry start" data-testid="process-start">
        <div class="label">{{ text('fill_start_empty', 'forms') }}</div>
        <div class="name" data-testid="process-start-name">{{ startName() }}</div>
      </div>
      @for (group of reviewGroups(); track group.id) {
        <ng-container *ngTemplateOutlet="step; context: { $implicit: group }" />
      }
      @if (!fillMode() && editable()) {
        <button
          type="button"
          class="entry tile"
          data-testid="process-add-review"
          (click)="requestCreateReviewGroup.emit(true)"
        >
          <vel-base-state-icon state="create" size="big" />
          <span>{{ text('process_click_to_add_review_group', 'forms') }}</span>
        </button>
      }
      @if (receiveGroup(); as group) {
        <ng-container *ngTemplateOutlet="step; context: { $implicit: group }" />
      } @else if (!fillMode() && editable()) {
        <button
          type="button"
          class="entry tile"
          data-testid="process-add-receive"
          (click)="requestCreateReceiveGroup.emit(true)"
        >
          <vel-base-state-icon state="create" size="big" />
          <span>{{ text('process_click_to_edit_receive_group', 'forms') }}</span>
        </button>
      }
      @if (commentable()) {
        <vel-forms-form-fill-comments class="comments" [fill]="fill()" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .process {
      padding: calc(20 * var(--u)) 0;
    }
    .entry {
      display: block;
      margin: 0 calc(20 * var(--u)) calc(20 * var(--u));
      border: 2px solid transparent;
      border-radius: calc(8 * var(--u));
      background: #ffffff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .entry.incomplete {
      border-color: #ed4d65;
    }
    .start {
      padding: calc(24 * var(--u)) calc(30 * var(--u));
    }
    .start .label {
      font-size: calc(26 * var(--u));
      color: #6b6b6b;
    }
    .start .name {
      margin-top: calc(10 * var(--u));
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(16 * var(--u));
      width: calc(100% - 40 * var(--u));
      padding: calc(36 * var(--u)) calc(30 * var(--u));
      border: 2px dashed #c8c8c8;
      box-shadow: none;
      font: inherit;
      color: #6b6b6b;
      cursor: pointer;
    }
    .comments {
      margin: calc(20 * var(--u)) calc(30 * var(--u)) 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProcessComponent implements OnInit {
  private readonly forms = inject(FormsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  readonly text = followTexts();

  /**
   * `groupRemove` changes this very object, so the input keeps the same reference while its
   * contents change.
   */
  readonly form = input.required<Form>();
  /**
   * Null means the template itself is being edited; a fill present at init switches the component
   * to fill mode.
   */
  readonly fill = input<FormFill | null>(null);
  /**
   * One entry belongs to one step through `entry.group`. Null and undefined are read as an empty
   * list.
   */
  readonly fillCustomChooseProcessData = input<CustomChooseProcessData[] | null | undefined>([]);
  /**
   * Ids of steps to outline in red. They have an effect in fill mode only, see `isIncomplete`.
   */
  readonly incompleteGroupIds = input<readonly number[]>([]);
  /** Null: editing follows the template's is_editable; the fill screen passes false. */
  readonly isEditDisabled = input<boolean | null>(null);

  /**
   * The emitted value is a plain `true` and carries no information; the event itself is the
   * request. The same holds for `requestCreateReceiveGroup`.
   */
  readonly requestCreateReviewGroup = output<boolean>();
  readonly requestCreateReceiveGroup = output<boolean>();
  readonly requestGroupEdit = output<ProcessGroup>();
  readonly requestGroupCustomUserEdit = output<ProcessGroup>();

  /** Both fixed at the start. */
  readonly fillMode = signal(false);
  /**
   * Passed on to the steps, where it hides their icons. The add tiles go by `fillMode` and
   * `editable` instead.
   */
  readonly editDisabled = signal(false);

  /** The template as it stands after in-place changes (a new object each time, so readers follow). */
  private readonly edited = computed(() => {
    // This read is what makes the computed run again after an in-place change: `form()` still
    // returns the same reference then, and the cached copy would stay.
    this.forms.formEdits();
    return { ...this.form() };
  });
  /**
   * `edited` is a shallow copy and still shares the array with the form. A signal compares by
   * reference, so without the spread an array changed in place would count as unchanged and the
   * list would not be redrawn.
   */
  readonly reviewGroups = computed(() => [...(this.edited().process_groups ?? [])]);
  /**
   * Null here makes the template offer the add tile in place of the step, provided the template is
   * editable and no fill is shown.
   */
  readonly receiveGroup = computed(() => this.edited().process_receive_group ?? null);
  readonly editable = computed(() => !!this.edited().is_editable);
  readonly commentable = computed(() => !!this.edited().is_ability_comment);
  /**
   * Anonymity is checked before the owner, so an anonymous form does not show a name even if the
   * fill carries one. A fill without owner info gives an empty name.
   */
  readonly startName = computed(() => {
    if (!this.fillMode()) return this.text('fill_start_empty_name', 'forms');
    if (this.edited().is_anonymous) return this.text('form_anonymous_contact', 'forms');
    const owner = this.fill()?.owner_info;
    return owner ? `${owner.first_name} ${owner.last_name}` : '';
  });

  /**
   * Inputs have no values yet in the constructor, and reading the required `form` there would
   * throw, hence the init hook. Without an explicit setting, `is_editable` false gives
   * `editDisabled` true; an explicit false wins, so a fill can be edited although its template
   * cannot.
   */
  ngOnInit(): void {
    this.fillMode.set(!!this.fill());
    const given = this.isEditDisabled();
    this.editDisabled.set(given === null || given === undefined ? !this.form().is_editable : given);
  }

  stepNumber(group: ProcessGroup): number | null {
    // Called from the template, so this read ties the view to in-place changes; after a removal
    // the numbers are worked out again.
    this.forms.formEdits();
    return this.forms.formProcessGroupStepNumber(group, this.form());
  }

  isIncomplete(group: ProcessGroup): boolean {
    // With incomplete ids [4, 9], step 4 is marked in fill mode and left unmarked in template
    // mode.
    return this.fillMode() && (this.incompleteGroupIds() ?? []).includes(group.id);
  }

  getCustomChooseProcessData(group: ProcessGroup): CustomChooseProcessData | null {
    if (!this.fillMode()) return null;
    this.forms.formEdits();
    // Hands out the entry itself, not a copy. The list item removes chosen users from that object
    // in place, so a copy here would lose the change for whoever holds the list. Null means there
    // is no entry for this step.
    return (this.fillCustomChooseProcessData() ?? []).find((entry) => entry.group === group.id) ?? null;
  }

  /** Deleted at once; the form follows when the server has agreed, and later steps renumber. */
  groupRemove(group: ProcessGroup): void {
    // Taken before the request, so the reply changes the form the deletion was sent for, even if
    // the input has moved on to another form by then.
    const form = this.form();
    this.forms.formRemoveProcessGroup$(form.id, group.id).subscribe({
      next: () => {
        // The form has to be changed before `formEdited()` announces it, otherwise readers could
        // work from the old steps.
        removeProcessGroup(form, group);
        this.forms.formEdited();
      },
      // The form has not been touched at this point, so the step simply stays in the list while
      // the dialog reports the failure.
      error: () => this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true)),
    });
  }
}
