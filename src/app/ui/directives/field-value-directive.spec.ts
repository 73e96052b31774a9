import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextBoxComponent } from '../components/text-box-component';
import { FieldValueDirective } from './field-value-directive';

// the host keeps a trimmed copy, as the login keeps the user name
@Component({
  imports: [TextBoxComponent, FieldValueDirective],
  template: `<vel-base-text-box
    [singleRow]="true"
    [fieldValue]="name()"
    (fieldValueChange)="take($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly name = signal('anna');
  readonly reported: unknown[] = [];
  take(value: unknown): void {
    this.reported.push(value);
    this.name.set(String(value).trim());
  }
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, input, type };
}

describe('FieldValueDirective', () => {
  it('shows the bound value and each later one set from outside', () => {
    const { fixture, host, input } = setUp();
    expect(input.value).toBe('anna');
    host.name.set('luca');
    fixture.detectChanges();
    expect(input.value).toBe('luca');
    expect(host.reported).toEqual([]);
  });

  it('reports what is typed and leaves the field as typed when the same value comes back', () => {
    const { host, input, type } = setUp();
    type('anna ');
    type('anna m');
    expect(host.reported).toEqual(['anna ', 'anna m']);
    expect(input.value).toBe('anna m');
  });

  it('writes a value that comes back changed into the field', () => {
    const { host, input, type } = setUp();
    type(' luca');
    expect(host.name()).toBe('luca');
    expect(input.value).toBe('luca');
  });
});
