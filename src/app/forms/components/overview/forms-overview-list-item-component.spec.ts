/*
 * Tests a single row without the list around it: how the info line prints an owner's name, and how
 * the row's look follows the active tab. FormsService is replaced by a stub with automated
 * translation off, so ngOnInit subscribes to nothing and the row shows the record's own title.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { TranslateService } from '../../../core/services/translate-service';
import { FormFill } from '../../models/form-fill';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';
import { FormsService } from '../../services/forms-service';
import { FormsOverviewListItemComponent } from './forms-overview-list-item-component';

describe('FormsOverviewListItemComponent', () => {
  // The columns are whether the owner is deleted, the full text of the info line, and the text of
  // the separate mark for a deleted owner, null where there is none.
  it.each([
    [false, 'Review | <b>Anna</b> Meier', null],
    [true, 'Review | <b>Anna</b> Meier', '<b>Anna</b> Meier'],
  ])('an owner (deleted %s) is shown as text in the info line', (deleted, line, mark) => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FormsService,
          useValue: { isAutomatedTranslationActive: false, formTranslationTitles$: of([]) },
        },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(FormsOverviewListItemComponent);
    const fill: FormFill = {
      id: 1,
      form: 2,
      title: 'T',
      state: 'review',
      is_badge: true,
      owner_info: { id: 3, first_name: '<b>Anna</b>', last_name: 'Meier', is_deleted: deleted },
    };
    fixture.componentRef.setInput('fill', fill);
    fixture.detectChanges();
    const info = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="forms-row-info"]')!;
    // The tags are part of the expected text. For a deleted owner the line is split over three
    // spans, which together must still read the same.
    expect(info.textContent).toBe(line);
    // A b element here would mean the name had been parsed as HTML.
    expect(info.querySelector('b')).toBeNull();
    expect(info.querySelector('.deleted-form-owner')?.textContent ?? null).toBe(mark);
  });

  it('a drawn row dims and brightens again as the active tab changes', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FormsService,
          useValue: { isAutomatedTranslationActive: false, formTranslationTitles$: of([]) },
        },
      ],
    });
    const data = TestBed.inject(FormsChannelDataService);
    data.channelActive = 'filled';
    const fixture = TestBed.createComponent(FormsOverviewListItemComponent);
    const fill: FormFill = { id: 1, form: 2, title: 'T', state: 'approved', is_badge: true };
    fixture.componentRef.setInput('fill', fill);
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('.row')!;
    // Redraws first, as the class changes only with change detection. No input is touched, so the
    // change can come only from the service's active channel.
    const weak = () => {
      fixture.detectChanges();
      return row.classList.contains('weak');
    };
    expect(weak()).toBe(false);
    // The same approved fill is weak under the review tab but not under the filled or received
    // one.
    data.channelActive = 'review';
    expect(weak()).toBe(true);
    data.channelActive = 'received';
    expect(weak()).toBe(false);
  });
});
