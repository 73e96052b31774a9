/*
 * Two linked select fields turn a kind and some values into one reported selection. chooseType
 * starts over for the new kind, emits it without ids and subscribes to the list that listOf picks
 * for it; what arrives there fills the second field. Choices in that field go through
 * chooseValues, which emits them together with the current kind. One subscription at a time feeds
 * the options, so a change of kind and the end of the component both have to close it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable, Subscription, map } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { truncate } from '../../ui/utils/truncate';
import { ContactFilterOption, ContactFilterSelection, ContactFilterType } from '../models/contact-filter';
import { DepartmentService } from '../services/department-service';
import { LocationService } from '../services/location-service';
import { PositionService } from '../services/position-service';

/**
 * Longest option title in characters; listOf cuts the text here, while the id stays as it is.
 */
export const FILTER_TITLE_LENGTH = 30;

/** Ids with their display text, as each kind's list delivers them. */
interface Titled {
  /**
   * Becomes the option's value as it is; listOf neither converts nor checks it.
   */
  id: unknown;
  /**
   * Channels carry their text in name, the other three kinds in title, so listOf is told which of
   * the two to read.
   */
  title?: unknown;
  name?: unknown;
}

/**
 * Lets a multiple-selection picker choose many people at once: everybody, or the people of some
 * channels, positions, departments or locations. It only reports the kind and the ids.
 */
@Component({
  selector: 'vel-base-extended-contact-filter',
  imports: [FormsModule, SelectFieldComponent],
  template: `
    <div class="filter">
      <vel-base-select-field
        class="half"
        data-testid="filter-type"
        valueProp="value"
        textProp="title"
        [options]="typeOptions"
        [chooseLabel]="chooseLabel"
        [colored]="true"
        [ngModel]="additionalSelectionState()"
        (ngModelChange)="chooseType($event)"
      />
      <!-- made anew for each kind, so no value of the kind before survives -->
      @for (kind of shownKind(); track kind) {
        <vel-base-select-field
          class="half"
          data-testid="filter-values"
          valueProp="value"
          textProp="title"
          [multiselect]="true"
          [options]="additionalOptions()"
          [chooseLabel]="chooseLabel"
          [colored]="true"
          [ngModel]="additionalSelectionChoose()"
          (ngModelChange)="chooseValues($event)"
        />
      }
    </div>
  `,
  styles: `
    .filter {
      display: flex;
      gap: calc(20 * var(--u));
    }
    .half {
      flex: 0 0 calc(50% - 10 * var(--u));
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExtendedContactFilterComponent implements OnDestroy {
  private readonly channels = inject(NewsChannelService);
  private readonly departments = inject(DepartmentService);
  private readonly locations = inject(LocationService);
  private readonly positions = inject(PositionService);
  private readonly translate = inject(TranslateService);

  /**
   * The id is null right after a kind is chosen, an array after a choice of values, and an empty
   * array when the values were all removed.
   */
  readonly selectionChange = output<ContactFilterSelection>();

  /**
   * Field initializers run from top to bottom, so translate has to stay declared above this field
   * and typeOptions.
   */
  readonly chooseLabel = this.translate.lookup('contacts.choice', 'contacts');
  /**
   * A further kind needs an entry here, its value in typeOf and a case in listOf; without the one
   * in typeOf, choosing it would count as no kind.
   */
  readonly typeOptions: ContactFilterOption[] = [
    { title: '', value: null },
    { title: this.translate.lookup('contacts.choose_all', 'contacts'), value: 'all' },
    { title: this.translate.lookup('contacts.channel', 'contacts'), value: 'channel' },
    { title: this.translate.lookup('contacts.position', 'contacts'), value: 'position_id' },
    { title: this.translate.lookup('contacts.department', 'contacts'), value: 'department' },
    { title: this.translate.lookup('contacts.location', 'contacts'), value: 'location' },
  ];

  readonly additionalSelectionState = signal<ContactFilterType | null>(null);
  /**
   * Null until values are chosen for the current kind; chooseType sets it back to null.
   */
  readonly additionalSelectionChoose = signal<unknown[] | null>(null);
  /**
   * Empty without a kind, for "all", and until the list of the chosen kind has arrived.
   */
  readonly additionalOptions = signal<ContactFilterOption[]>([]);
  /** The kind whose value field shows, as a list of none or one. */
  readonly shownKind = signal<ContactFilterType[]>([]);

  /**
   * The open subscription to the current kind's list; undefined when the kind has no list.
   */
  private source: Subscription | undefined;

  /**
   * Changing from "channel" to "location" emits { type: 'location', id: null }, drops the chosen
   * channels, stops following their list and then fills the options with the locations. Choosing
   * the same kind again also clears the values.
   */
  chooseType(value: unknown): void {
    const type = ExtendedContactFilterComponent.typeOf(value);
    this.additionalSelectionState.set(type);
    this.additionalSelectionChoose.set(null);
    this.selectionChange.emit({ type, id: null });
    // This has to come before the new subscription: a stream that emits on subscribing would
    // otherwise have its options wiped, and one that emits later would leave the old kind's
    // options standing.
    this.additionalOptions.set([]);
    this.source?.unsubscribe();
    this.source = undefined;
    // No kind and "all" give an empty list and so no second field. Going from ['channel'] to
    // ['location'] changes the tracked item, which makes the template replace the field.
    this.shownKind.set(type && type !== 'all' ? [type] : []);
    const list = type ? this.listOf(type) : null;
    if (list) this.source = list.subscribe((options) => this.additionalOptions.set(options));
  }

  /**
   * Anything but an array counts as no values. The copy keeps the signal and the emitted selection
   * independent of later changes to the array that was passed in.
   */
  chooseValues(values: unknown): void {
    const list = Array.isArray(values) ? [...values] : [];
    this.additionalSelectionChoose.set(list);
    this.selectionChange.emit({ type: this.additionalSelectionState(), id: list });
  }

  /**
   * Without this the service's stream would go on setting options on a component that is gone.
   */
  ngOnDestroy(): void {
    this.source?.unsubscribe();
  }

  /** The text "null" is what the native field gives for the empty choice. */
  static typeOf(value: unknown): ContactFilterType | null {
    // The comparison is strict, so undefined, a number or an unlisted text also ends up as null
    // and chooseType treats it as no kind.
    const known: readonly unknown[] = ['all', 'channel', 'position_id', 'department', 'location'];
    return value !== 'null' && known.includes(value) ? (value as ContactFilterType) : null;
  }

  /**
   * The result stays live: a later emission of the service is mapped to options again. It is null
   * for "all", which has no entries to pick from.
   */
  private listOf(type: ContactFilterType): Observable<ContactFilterOption[]> | null {
    // A null list gives no options, and an entry whose text is null or missing is still kept with
    // its id.
    const options = (list: readonly Titled[] | null, text: 'title' | 'name') =>
      (list ?? []).map((entry) => ({
        title: truncate(String(entry[text] ?? ''), FILTER_TITLE_LENGTH, false, '') as string,
        value: entry.id,
      }));
    switch (type) {
      case 'channel':
        return this.channels.channels$.pipe(map((list) => options(list, 'name')));
      case 'position_id':
        return this.positions.positions$.pipe(map((list) => options(list, 'title')));
      case 'department':
        return this.departments.departments$.pipe(map((list) => options(list, 'title')));
      case 'location':
        return this.locations.locations$.pipe(map((list) => options(list, 'title')));
      default:
        return null;
    }
  }
}
