import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService } from '../../core/services/translate-service';
import { FormBooleanInputComponent } from './form-boolean-input-component';

@Component({
  imports: [FormBooleanInputComponent, ReactiveFormsModule],
  template: `<vel-base-form-boolean-input
    [formControl]="control"
    [reverse]="reverse()"
    [labelTrue]="labelTrue()"
    (change)="changed($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl<unknown>(undefined);
  readonly reverse = signal(false);
  readonly labelTrue = signal<string | undefined>(undefined);
  events: unknown[] = [];
  order: string[] = [];

  changed(value: unknown): void {
    this.events.push(value);
    this.order.push('output');
  }
}

async function setUp() {
  const ts = TestBed.inject(TranslateService);
  ts.use('en');
  const fixture = TestBed.createComponent(HostComponent);
  const root: HTMLElement = fixture.nativeElement;
  await fixture.whenStable();
  const radios = () => Array.from(root.querySelectorAll<HTMLInputElement>('input[type=radio]'));
  const captions = () => Array.from(root.querySelectorAll('label')).map((label) => label.textContent!.trim());
  return { fixture, host: fixture.componentInstance, root, radios, captions, ts };
}

describe('FormBooleanInputComponent', () => {
  it.each([
    ['nothing written', undefined, [false, false]],
    ['null', null, [false, false]],
    ['1', 1, [true, false]],
    ['true', true, [true, false]],
    ['0', 0, [false, true]],
    ['false', false, [false, true]],
  ])('%s selects %j', async (_name, value, expected) => {
    const { fixture, host, radios } = await setUp();
    if (value !== undefined) host.control.setValue(value);
    await fixture.whenStable();
    expect(radios().map((radio) => radio.checked)).toEqual(expected);
  });

  it('reports a choice on the output, then to the form, without the native change event', async () => {
    const { host, radios } = await setUp();
    host.control.valueChanges.subscribe(() => host.order.push('form'));
    const no = radios()[1];
    no.checked = true;
    no.dispatchEvent(new Event('change', { bubbles: true }));
    expect(host.events).toEqual([false]);
    expect(host.control.value).toBe(false);
    expect(host.order).toEqual(['output', 'form']);
  });

  it('puts No first with reverse, takes a given caption and follows a language switch', async () => {
    const { fixture, host, captions, ts } = await setUp();
    expect(captions()).toEqual(['Yes', 'No']);
    host.reverse.set(true);
    host.labelTrue.set('Sure');
    await fixture.whenStable();
    const order = Array.from(fixture.nativeElement.querySelectorAll('.radio')) as HTMLElement[];
    expect(getComputedStyle(order[0].parentElement!).flexDirection).toBe('row-reverse');
    expect(captions()).toEqual(['Sure', 'No']);
    ts.use('de');
    await fixture.whenStable();
    expect(captions()).toEqual(['Sure', 'Nein']);
  });
});
