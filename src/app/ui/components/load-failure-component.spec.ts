/*
 * Feeds different load errors to the failure screen and checks the message shown and the retry
 * output.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { LoadFailureComponent } from './load-failure-component';

function draw(error: unknown) {
  // The patterns below are English, so the language is chosen before the component looks up its
  // texts.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(LoadFailureComponent);
  fixture.componentRef.setInput('error', error);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  let retries = 0;
  fixture.componentInstance.retry.subscribe(() => retries++);
  // Handed out as a function, since a plain number would stay at the 0 it had on return.
  return { element, retries: () => retries };
}

describe('LoadFailureComponent', () => {
  // Status 0 is how Angular reports a request that got no response, so it belongs with the
  // time-out.
  it.each([
    ['no connection', new HttpErrorResponse({ status: 0 }), /internet connection/],
    ['a time-out', new TimeoutError(), /internet connection/],
    ['a server failure', new HttpErrorResponse({ status: 500 }), /something went wrong/],
  ])('%s: says what went wrong and offers a retry', (_name, error, text) => {
    const { element, retries } = draw(error);
    expect(element.querySelector('[data-testid="load-failure-text"]')!.textContent).toMatch(text);
    element.querySelector('button')!.click();
    expect(retries()).toBe(1);
  });
});
