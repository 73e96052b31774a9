/*
 * Renders the bar once for each row and checks the fill's inline width. The undefined row leaves
 * the input unset.
 */
import { TestBed } from '@angular/core/testing';
import { PercentageBarComponent } from './percentage-bar-component';

describe('PercentageBarComponent', () => {
  it.each([
    [undefined, '0%'],
    [0, '0%'],
    [37.5, '37.5%'],
    [100, '100%'],
  ])('fills %s percent as %s of the width', (percentage, width) => {
    const fixture = TestBed.createComponent(PercentageBarComponent);
    // Skipping the call for undefined tests the input's own default of 0 instead of a passed
    // value.
    if (percentage !== undefined) fixture.componentRef.setInput('percentage', percentage);
    fixture.detectChanges();
    expect(
      (fixture.nativeElement.querySelector('[data-testid="percentage-fill"]') as HTMLElement).style.width,
    ).toBe(width);
  });
});
