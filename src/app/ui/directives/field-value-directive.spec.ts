import { ChangeDetectionStrategy, Component, Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldTextBoxComponent } from '../components/field-text-box-component';
import { TextBoxComponent } from '../components/text-box-component';
import { FieldValueDirective } from './field-value-directive';

// the host keeps a trimmed copy, as the login keeps the user name
const HOST_TEMPLATE = `<vel-base-text-box
  [singleRow]="true"
  [fieldValue]="name()"
  (fieldValueChange)="take($event)"
/>`;

abstract class Host {
  readonly name = signal('anna');
  readonly reported: unknown[] = [];
  take(value: unknown): void {
    this.reported.push(value);
    this.name.set(String(value).trim());
  }
}

// the login's box, without the forms module
@Component({
  imports: [FieldTextBoxComponent, FieldValueDirective],
  template: HOST_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FieldBoxHost extends Host {}

// the box that form controls bind too
@Component({
  imports: [TextBoxComponent, FieldValueDirective],
  template: HOST_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormsBoxHost extends Host {}

function setUp(host: Type<Host>) {
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, input, type };
}

describe.each([
  ['FieldTextBoxComponent', FieldBoxHost],
  ['TextBoxComponent', FormsBoxHost],
])('FieldValueDirective on %s', (_name, hostType) => {
  it('shows the bound value and each later one set from outside', () => {
    const { fixture, host, input } = setUp(hostType);
    expect(input.value).toBe('anna');
    host.name.set('luca');
    fixture.detectChanges();
    expect(input.value).toBe('luca');
    expect(host.reported).toEqual([]);
  });

  it('reports what is typed and leaves the field as typed when the same value comes back', () => {
    const { host, input, type } = setUp(hostType);
    type('anna ');
    type('anna m');
    expect(host.reported).toEqual(['anna ', 'anna m']);
    expect(input.value).toBe('anna m');
  });

  it('writes a value that comes back changed into the field', () => {
    const { host, input, type } = setUp(hostType);
    type(' luca');
    expect(host.name()).toBe('luca');
    expect(input.value).toBe('luca');
  });
});
