/*
 * Checks the colour field through a reactive form, the way a screen would use it. A host component
 * binds one control, and the single test follows a colour both ways: from the control into the
 * native chooser, and from an input event back into the control.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ColorChooseComponent } from './color-choose-component';

@Component({
  imports: [ColorChooseComponent, ReactiveFormsModule],
  template: `<vel-base-color-choose label="Colour" [formControl]="control" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl<string | null>(null);
}

describe('ColorChooseComponent', () => {
  it('starts white, shows a written colour and reports each change at once', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const chooser: HTMLInputElement = fixture.nativeElement.querySelector('input[type=color]');
    const label: HTMLLabelElement = fixture.nativeElement.querySelector('label');
    expect(label.htmlFor).toBe(chooser.id);
    const field = fixture.debugElement.children[0].componentInstance as ColorChooseComponent;
    // The default is read from a second, unbound instance, because the bound one has already been
    // given the control's null through writeValue.
    expect(TestBed.createComponent(ColorChooseComponent).componentInstance.value()).toBe('#ffffff');
    fixture.componentInstance.control.setValue('#123456');
    await fixture.whenStable();
    expect([field.value(), chooser.value]).toEqual(['#123456', '#123456']);
    chooser.value = '#abcdef';
    chooser.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.control.value).toBe('#abcdef');
    // The field ignores the touched callback, so even a user's change leaves the control
    // untouched.
    expect(fixture.componentInstance.control.touched).toBe(false);
  });
});
