import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';
import { FieldValueDirective } from '../../ui/directives/field-value-directive';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { ClientChoiceOption } from '../models/client-choice-option';
import { switchedLookup } from '../../core/utils/switched-lookup';

/** The company choice of the hub: a select field and an apply button. */
@Component({
  selector: 'vel-base-login-environment-choose',
  imports: [FieldValueDirective, SelectFieldComponent, ProgressButtonComponent],
  template: `
    <form class="environment-choose" (submit)="apply($event)">
      <h2 class="title">{{ t('user_login.choose_company', 'core') }}</h2>
      <vel-base-select-field
        name="clientChoseId"
        textProp="name"
        valueProp="id"
        [bigScale]="true"
        [options]="clientChoice()"
        [fieldValue]="selectedId()"
        (fieldValueChange)="select($event)"
      />
      <vel-base-progress-button class="apply" [primary]="true" [text]="t('apply')" (click)="apply($event)" />
    </form>
  `,
  styles: `
    /* only ever shown on the dark blurred backdrop of an overlay */
    :host {
      display: block;
      width: 100%;
      --style_form_input_color: #fff;
    }
    .title {
      margin: 0 0 calc(40 * var(--u));
      font-size: calc(36 * var(--u));
      font-weight: normal;
      text-align: center;
      color: #fff;
    }
    .apply {
      margin-top: calc(40 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginEnvironmentChooseComponent {
  private readonly ts = inject(TranslateService);
  readonly t = switchedLookup(this.ts);

  readonly clientChoice = input<ClientChoiceOption[]>([]);
  /** The chosen entry, or null when the selected id is not in the list. */
  readonly clientChosenIdChanged = output<ClientChoiceOption | null>();

  readonly selectedId = signal<number | null>(null);

  /** The native list delivers text: an empty or unknown value counts as no choice. */
  select(value: unknown): void {
    const id = value === null || value === undefined || value === '' ? NaN : Number(value);
    this.selectedId.set(Number.isFinite(id) ? id : null);
  }

  apply(event: Event): void {
    // the button sits in a form: its click must not also submit it
    event.preventDefault();
    this.clientChosenIdChanged.emit(
      LoginEnvironmentChooseComponent.entryFor(this.clientChoice(), this.selectedId()),
    );
  }

  /** The entry of the id; with no id, the entry that has none (the leading "---"). */
  static entryFor(list: readonly ClientChoiceOption[], id: number | null): ClientChoiceOption | null {
    return list.find((entry) => (entry.id ?? null) === id) ?? null;
  }
}
