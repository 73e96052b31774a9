import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../app/core/services/translate-service';
import { FormContentValues } from '../app/form-components/models/form-content-values';

/** Mounts one question component on an item, in English, and records what it emits on `change`. */
export function mountFormComponent<T>(
  component: Type<T>,
  item: FormContentValues | null,
  inputs: Record<string, unknown> = {},
) {
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(component);
  if (item !== undefined) fixture.componentRef.setInput('item', item);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const changes: unknown[] = [];
  const output = (fixture.componentInstance as { change?: { subscribe: (fn: (v: unknown) => void) => void } })
    .change;
  output?.subscribe((value) => changes.push(value));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, el, changes, redraw };
}
