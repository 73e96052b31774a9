/*
 * Tests the poll picker against stubbed services: polls are pushed through a subject, rows are
 * clicked in the DOM, and the outcome is read from the apply button and the service spies.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { pollScreenStubs, testPoll } from '../../../testing/poll-fakes';
import { PollOverviewAttachmentContentComponent } from './poll-overview-attachment-content-component';

/**
 * rows and apply are functions because the elements come and go with change detection; each call
 * queries the DOM afresh.
 */
function setUp() {
  const stubs = pollScreenStubs();
  TestBed.configureTestingModule({ providers: stubs.providers });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(PollOverviewAttachmentContentComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => [...el.querySelectorAll('vel-poll-overview-list-item')] as HTMLElement[];
  const apply = () => el.querySelector('[data-testid="poll-picker-apply"]') as HTMLElement | null;
  return { ...stubs, fixture, view: fixture.componentInstance, el, rows, apply };
}

describe('PollOverviewAttachmentContentComponent', () => {
  it('lists nothing until the list loads, then every poll, hidden and unpublished ones too', () => {
    const { polls$, rows, fixture } = setUp();
    expect(rows()).toHaveLength(0);
    polls$.next([testPoll(1, { is_hidden: true }), testPoll(2, { is_published: false }), testPoll(3)]);
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
  });

  it('ticks and unticks; the summary counts; apply hands over in list order and drops polls that left', () => {
    const { polls$, view, rows, apply, fixture, service } = setUp();
    const [a, b, c] = [testPoll(1), testPoll(2), testPoll(3)];
    polls$.next([a, b, c]);
    fixture.detectChanges();
    expect(apply()).toBeNull();
    // One tick gives the singular text, and a second click on the same row removes the tick and
    // with it the apply button.
    rows()[1].click();
    fixture.detectChanges();
    expect(apply()!.textContent).toContain('Single poll selected');
    rows()[1].click();
    fixture.detectChanges();
    expect(apply()).toBeNull();
    // Ticked from the bottom up, so that tick order (3, 2, 1) differs from list order and the
    // final assertion can tell the two apart.
    for (const at of [2, 1, 0]) rows()[at].click();
    fixture.detectChanges();
    expect(apply()!.textContent).toContain('3 polls selected');
    expect(view.selectedPolls()).toEqual([3, 2, 1]);
    // a refresh keeps the ticks by id; a poll gone from the list is left out
    polls$.next([testPoll(1), testPoll(2)]);
    fixture.detectChanges();
    // Poll 3 is still ticked but no longer listed, so polls 1 and 2 are handed over, in the order
    // of the list.
    apply()!.click();
    expect(service.attachmentItemsSelected).toHaveBeenCalledWith([testPoll(1), testPoll(2)]);
  });

  it('closes on request and slides out on the removal signal', () => {
    const { view, el, removal$, service, fixture } = setUp();
    const closed: boolean[] = [];
    view.closeRequested.subscribe((value) => closed.push(value));
    (el.querySelector('[data-testid="poll-picker-close"]') as HTMLElement).click();
    expect(closed).toEqual([true]);
    expect(service.removeAttachmentComponent).toHaveBeenCalled();
    // removeAttachmentComponent is a spy here, so the test sends the removal signal itself; that
    // signal, not the click, is what turns ready off.
    removal$.next(true);
    fixture.detectChanges();
    expect(view.ready()).toBe(false);
  });
});
