/*
 * Drives the hidden-polls screen through its whole life with stubbed services: creation, an
 * arriving list, a list with nothing hidden, and destruction. Lists are pushed through the stub's
 * polls$, and the test then looks at the DOM, the shared header data and the recorded navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { pollScreenStubs, testPoll } from '../../../testing/poll-fakes';
import { PollOverviewHiddenComponent } from './poll-overview-hidden-component';

describe('PollOverviewHiddenComponent', () => {
  it('lists the hidden polls under its own header and returns to the overview when none is left', () => {
    const stubs = pollScreenStubs();
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...stubs.providers] });
    TestBed.inject(TranslateService).use('en');
    // Navigation is only recorded, because the router is given no routes that '/polls' could
    // match.
    const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(PollOverviewHiddenComponent);
    fixture.detectChanges();
    expect(TestBed.inject(HeaderService).headerData).toMatchObject({
      text: 'Hidden polls',
      backLink: 'polls',
      backText: ' ',
    });
    expect(go).not.toHaveBeenCalled();
    stubs.polls$.next([testPoll(1, { is_hidden: true }), testPoll(2), testPoll(3, { is_hidden: true })]);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('vel-poll-overview-list-item')).toHaveLength(2);
    // The same three ids with none hidden: the filter leaves an empty list, and that sends the
    // user back.
    stubs.polls$.next([testPoll(1), testPoll(2), testPoll(3)]);
    expect(go).toHaveBeenCalledWith('/polls');
    fixture.destroy();
    expect(TestBed.inject(HeaderService).headerData).toBeNull();
  });
});
