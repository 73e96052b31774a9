/*
 * Runs the reminder dialog against a stubbed `PollService` to pin down how it reacts to different
 * answers and when it offers sending. The stub either emits at once or fails with an
 * `HttpErrorResponse`, so the exchange finishes inside the call to `remind()`. The tests then read
 * what reached the header's dialog stream and the `requestClose` output. The language is set to
 * English because the expected texts are compared literally.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { testPoll } from '../../../testing/poll-fakes';
import { PollService } from '../services/poll-service';
import { PollRemindComponent } from './poll-remind-component';

describe('PollRemindComponent', () => {
  it.each([
    [200, 'Your reminder has been sent'],
    [429, 'You can only send a reminder every 10 minutes'],
    [403, 'Oops, something failed.'],
    [500, null],
  ])('an answer %i shows %s and closes', (status, message) => {
    const remind = vi.fn(() =>
      status === 200 ? of({}) : throwError(() => new HttpErrorResponse({ status })),
    );
    TestBed.configureTestingModule({
      providers: [{ provide: PollService, useValue: { pollRemind$: remind } }],
    });
    TestBed.inject(TranslateService).use('en');
    const dialogs: (Dialog | null)[] = [];
    // Subscribed before `remind()` runs, because the stub answers synchronously and a dialog is
    // pushed during that call.
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    const fixture = TestBed.createComponent(PollRemindComponent);
    fixture.componentRef.setInput('poll', testPoll(4));
    fixture.detectChanges();
    const closed: boolean[] = [];
    fixture.componentInstance.requestClose.subscribe((value) => closed.push(value));
    fixture.componentInstance.remind();
    expect(remind).toHaveBeenCalledWith(4, { started: false, completed: false, not_started: true });
    // For 500 there is no message, so the list must stay empty, yet the component still asks to be
    // closed.
    expect(dialogs.map((dialog) => dialog?.text ?? null)).toEqual(message ? [message] : []);
    expect(closed).toEqual([true]);
  });

  it('offers sending only while a group is chosen', () => {
    TestBed.configureTestingModule({ providers: [{ provide: PollService, useValue: {} }] });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(PollRemindComponent);
    fixture.componentRef.setInput('poll', testPoll(4));
    const view = fixture.componentInstance;
    expect(view.buttons().map((button) => button.id)).toEqual(['cancel', 'send']);
    // `not_started` is the one flag set at the start, so clearing it leaves no group chosen.
    view.setChoice('not_started', false);
    expect(view.buttons().map((button) => button.id)).toEqual(['cancel']);
  });
});
