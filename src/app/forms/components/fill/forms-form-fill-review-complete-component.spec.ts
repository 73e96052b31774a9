/*
 * Drives the review decision through its rendered form: choosing with the radios, typing a reason,
 * finishing and cancelling. What the component emits is collected in arrays, which the tests
 * compare with the expected decisions. Covered are the untouched default, a reason that survives a
 * change of mind, and the lock while a decision is being submitted.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { ReviewDecision } from '../../models/review-decision';
import { FormsFormFillReviewCompleteComponent } from './forms-form-fill-review-complete-component';

function mount(submitting = false) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormsFormFillReviewCompleteComponent);
  fixture.componentRef.setInput('form', { id: 1, title: 'Ferienantrag' });
  fixture.componentRef.setInput('submitting', submitting);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const sent: ReviewDecision[] = [];
  const cancelled: boolean[] = [];
  // Stores a copy of each decision, so a later change to the emitted object cannot alter what was
  // recorded.
  fixture.componentInstance.requestApprove.subscribe((decision) => sent.push({ ...decision }));
  fixture.componentInstance.requestCancel.subscribe((value) => cancelled.push(value));
  // Finds a choice by part of its visible label, which is why mount switches to English first.
  const radio = (text: string) =>
    [...el.querySelectorAll('label')].find((label) => label.textContent!.includes(text))!;
  // Clicks the button inside the marked element and waits until the view has settled, so the next
  // expectation sees the updated DOM.
  const click = async (testId: string) => {
    el.querySelector<HTMLElement>(`[data-testid=${testId}] button`)!.click();
    await fixture.whenStable();
  };
  return { fixture, el, sent, cancelled, radio, click };
}

describe('the review decision', () => {
  it('finishing untouched shares the fill with an empty reason', async () => {
    const { sent, click } = mount();
    await click('fill-review-finish');
    expect(sent).toEqual([{ is_approved: true, explanation_message: '' }]);
  });

  it('a reason typed for a rejection stays when switching back to share; the box shows only to reject', async () => {
    const { fixture, el, sent, radio, click } = mount();
    expect(el.querySelector('[data-testid=fill-review-reason]')).toBeNull();
    radio('No, reject').click();
    await fixture.whenStable();
    const box = el.querySelector<HTMLInputElement>('[data-testid=fill-review-reason] input')!;
    expect(box.maxLength).toBe(255);
    box.value = 'Bitte kürzen';
    box.dispatchEvent(new Event('input'));
    await click('fill-review-finish');
    // Switches back without touching the text; the box disappears, yet the second decision must
    // still carry the typed reason.
    fixture.componentInstance.setApproved(true);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid=fill-review-reason]')).toBeNull();
    await click('fill-review-finish');
    expect(sent).toEqual([
      { is_approved: false, explanation_message: 'Bitte kürzen' },
      { is_approved: true, explanation_message: 'Bitte kürzen' },
    ]);
  });

  it('while the decision is on its way nothing more is sent or cancelled', async () => {
    // With submitting set from the first render, both clicks must leave their arrays empty.
    const { sent, cancelled, click } = mount(true);
    await click('fill-review-finish');
    await click('fill-review-cancel');
    expect([sent, cancelled]).toEqual([[], []]);
  });
});
