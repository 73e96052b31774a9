/*
 * Tests that the channel choice offers and emits a selection only when it differs from the initial
 * one, and that the disabled state blocks both taps and applying. `mount` starts with channels 1
 * to 3, of which 2 and 1 are selected.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { ChannelMultiselectComponent } from './channel-multiselect-component';

function mount(disabled: boolean) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ChannelMultiselectComponent);
  const channels = [1, 2, 3].map((id) => ({ id, name: 'C' + id, color: '#000' }));
  fixture.componentRef.setInput('channels', channels);
  fixture.componentRef.setInput('initialSelection', [2, 1]);
  fixture.componentRef.setInput('disabled', disabled);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // `at` is a position in the list, not an id: `tap(0)` hits channel 1.
  const tap = (at: number) => {
    el.querySelectorAll<HTMLElement>('[data-testid=channel-multiselect-option]')[at].click();
    fixture.detectChanges();
  };
  const buttons = () => [...el.querySelectorAll('vel-base-buttons button')].map((b) => b.textContent!.trim());
  // Collects each emitted selection, so an empty array proves that nothing was applied.
  const chosen: number[][] = [];
  fixture.componentInstance.selectionChange.subscribe((ids) => chosen.push(ids));
  return { el, tap, buttons, chosen, component: fixture.componentInstance };
}

describe('channel choice', () => {
  it('applies only a real change; the same channels in another order offer no apply', () => {
    const { tap, buttons, chosen, component } = mount(false);
    expect(buttons()).toEqual(['Cancel']);
    // The first tap takes channel 1 out, leaving [2]; the second appends it again, giving [2, 1].
    tap(0);
    tap(0);
    expect(component.selection()).toEqual([2, 1]);
    expect(buttons()).toEqual(['Cancel']);
    // Adds channel 3, a real difference, so Apply appears.
    tap(2);
    expect(buttons()).toEqual(['Cancel', 'Apply']);
    component.clicked({
      event: new Event('click'),
      button: { id: 'apply', text: '', is_dark: false, is_submit: false },
    });
    expect(chosen).toEqual([[2, 1, 3]]);
  });

  it('disabled: says why, taps change nothing and nothing is applied', () => {
    const { el, tap, buttons, chosen, component } = mount(true);
    expect(el.querySelector('[data-testid=channel-multiselect-disabled]')).not.toBeNull();
    tap(2);
    expect(component.selection()).toEqual([2, 1]);
    // Called directly, since no Apply button is rendered here: the handler itself must not emit
    // while disabled.
    component.clicked({
      event: new Event('click'),
      button: { id: 'apply', text: '', is_dark: false, is_submit: false },
    });
    expect(buttons()).toEqual(['Cancel']);
    expect(chosen).toEqual([]);
  });
});
