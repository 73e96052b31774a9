import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialog } from '../app/core/models/dialog';
import { HeaderService } from '../app/core/services/header-service';
import { TranslateService } from '../app/core/services/translate-service';
import { FormContentItem } from '../app/form-components/models/form-content-item';

type Sends = { subscribe(next: (item: FormContentItem) => void): unknown };

/**
 * Mounts one of the block editors in English on a form, with the host's error channel, and
 * records what it sends and which messages the header shows.
 */
export function mountContentEditor<T>(component: Type<T>, inputs: Record<string, unknown> = {}) {
  TestBed.inject(TranslateService).use('en');
  const shown: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => shown.push(dialog));
  const fixture = TestBed.createComponent(component);
  const errors = new Subject<unknown>();
  fixture.componentRef.setInput('form', { id: 1, title: 'T' });
  fixture.componentRef.setInput('errorEvent', errors);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const sent: FormContentItem[] = [];
  const instance = fixture.componentInstance as {
    requestContentAddEdit?: Sends;
    requestMutlipleChoiceAdd?: Sends;
  };
  (instance.requestContentAddEdit ?? instance.requestMutlipleChoiceAdd)!.subscribe((item) =>
    sent.push(structuredClone(item)),
  );
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  const tap = (testId: string) => {
    el.querySelector<HTMLElement>(
      `[data-testid="${testId}"] button, button[data-testid="${testId}"]`,
    )!.click();
    redraw();
  };
  const type = (name: string, value: string) => {
    const field = el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    redraw();
  };
  const stable = async () => {
    await fixture.whenStable();
    redraw();
  };
  return { view: fixture.componentInstance, el, sent, errors, shown, tap, type, redraw, stable };
}
