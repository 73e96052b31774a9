/*
 * Exercises the extended contact filter with its four list services replaced by plain subjects, so
 * a test decides when a list arrives or changes. setUp renders the component, records what
 * selectionChange emits and hands both back. The tests call chooseType and chooseValues directly
 * instead of working the select fields, then read the signals, the recorded emissions or the
 * rendered value field.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { ContactFilterSelection } from '../models/contact-filter';
import { Department } from '../models/department';
import { Location } from '../models/location';
import { Position } from '../models/position';
import { DepartmentService } from '../services/department-service';
import { LocationService } from '../services/location-service';
import { PositionService } from '../services/position-service';
import { ExtendedContactFilterComponent } from './extended-contact-filter-component';

function setUp() {
  // A BehaviorSubject delivers its current list on subscribing, so the assertions can follow
  // chooseType without waiting.
  const channels$ = new BehaviorSubject<NewsChannel[] | null>([{ id: 3, name: 'Allgemein' } as NewsChannel]);
  // Starts empty, unlike the other three, so that one test can let the departments arrive late.
  const departments$ = new BehaviorSubject<Department[]>([]);
  const locations$ = new BehaviorSubject<Location[]>([{ id: 5, title: 'Zürich' }]);
  const positions$ = new BehaviorSubject<Position[]>([{ id: 8, title: 'CEO' }]);
  TestBed.configureTestingModule({
    providers: [
      { provide: NewsChannelService, useValue: { channels$ } },
      { provide: DepartmentService, useValue: { departments$ } },
      { provide: LocationService, useValue: { locations$ } },
      { provide: PositionService, useValue: { positions$ } },
    ],
  });
  // The language has to be set before the component is created, because typeOptions looks up its
  // titles once, during construction.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ExtendedContactFilterComponent);
  fixture.detectChanges();
  const filter = fixture.componentInstance;
  const changes: ContactFilterSelection[] = [];
  filter.selectionChange.subscribe((change) => changes.push(change));
  const element: HTMLElement = fixture.nativeElement;
  // Renders first: the choice of a kind only changes signals, and the field enters or leaves the
  // DOM with the next change detection.
  const valueFieldShown = () => {
    fixture.detectChanges();
    return !!element.querySelector('[data-testid="filter-values"]');
  };
  return { fixture, filter, changes, element, valueFieldShown, channels$, departments$, locations$ };
}

describe('ExtendedContactFilterComponent', () => {
  it('offers the kinds in order, the first one empty', () => {
    const { filter } = setUp();
    expect(filter.typeOptions.map((option) => [option.title, option.value])).toEqual([
      ['', null],
      ['Choose all', 'all'],
      ['Channel', 'channel'],
      ['Position', 'position_id'],
      ['Department', 'department'],
      ['Location', 'location'],
    ]);
  });

  // Each row holds a label, the value given to chooseType, the kind expected in the emission, and
  // whether the value field shows afterwards.
  it.each<[string, unknown, string | null, boolean]>([
    ['"Choose all"', 'all', 'all', false],
    ['a department', 'department', 'department', true],
    ['the empty choice as the text "null"', 'null', null, false],
  ])('choosing %s emits the kind with no ids', (_name, value, type, second) => {
    const { filter, changes, valueFieldShown } = setUp();
    filter.chooseType(value);
    expect(changes).toEqual([{ type, id: null }]);
    expect(valueFieldShown()).toBe(second);
  });

  it.each<[string, string, unknown[]]>([
    ['channel', 'channel', [{ title: 'Allgemein', value: 3 }]],
    ['position_id', 'position_id', [{ title: 'CEO', value: 8 }]],
    ['location', 'location', [{ title: 'Zürich', value: 5 }]],
  ])('the kind %s offers its list', (_name, type, options) => {
    const { filter } = setUp();
    filter.chooseType(type);
    expect(filter.additionalOptions()).toEqual(options);
  });

  it('fills the departments when they arrive, cut to 30 characters, and reports the chosen ids', () => {
    const { filter, changes, departments$ } = setUp();
    filter.chooseType('department');
    // The subscription made by chooseType stays open, so the list sent next still reaches the
    // options.
    expect(filter.additionalOptions()).toEqual([]);
    departments$.next([
      { id: 4, title: 'D'.repeat(40) },
      { id: 9, title: 'Verkauf' },
    ]);
    // The title of 40 characters keeps its first 30, while "Verkauf" with 7 passes unchanged.
    expect(filter.additionalOptions().map((option) => option.title)).toEqual(['D'.repeat(30), 'Verkauf']);
    filter.chooseValues([4, 9]);
    filter.chooseValues([]);
    // The first emission came from chooseType with a null id and is skipped. Removing the last
    // value reports an empty array, not null.
    expect(changes.slice(1)).toEqual([
      { type: 'department', id: [4, 9] },
      { type: 'department', id: [] },
    ]);
  });

  it('stops following the list of the kind before', () => {
    const { filter, channels$ } = setUp();
    filter.chooseType('channel');
    filter.chooseType('location');
    // If the channel subscription were still open, this list would replace the location options
    // with "Neu".
    channels$.next([{ id: 7, name: 'Neu' } as NewsChannel]);
    expect(filter.additionalOptions()).toEqual([{ title: 'Zürich', value: 5 }]);
  });
});
