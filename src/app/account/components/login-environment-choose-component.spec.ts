/*
 * Checks which entry the company choice emits on apply, for lists with and without an entry that
 * has no id. Each row creates the component, sets the list, calls select unless nothing is to be
 * chosen, and applies.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { TranslateService } from '../../core/services/translate-service';
import { ClientChoiceOption } from '../models/client-choice-option';
import { LoginEnvironmentChooseComponent } from './login-environment-choose-component';

const WITH_NONE: ClientChoiceOption[] = [
  { name: '---' },
  { id: 1, name: 'Acme AG' },
  { id: 2, name: 'Helvetia' },
];
const WITHOUT_NONE = WITH_NONE.slice(1);

describe('LoginEnvironmentChooseComponent', () => {
  // The text "undefined" converts to NaN, so the selected id becomes null and matches the entry
  // without id. The text "9" becomes the number 9, which no entry has, so null is emitted.
  it.each([
    ['a company', WITH_NONE, '2', WITH_NONE[2]],
    ['nothing: the entry without id', WITH_NONE, undefined, WITH_NONE[0]],
    ['the "---" option, delivered as text', WITH_NONE, 'undefined', WITH_NONE[0]],
    ['nothing, from a list without "---"', WITHOUT_NONE, '', null],
    ['an id not in the list', WITHOUT_NONE, '9', null],
  ])('applying with %s', (_name, list, selected, expected) => {
    TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_LOADER, useValue: {}, multi: true }] });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(LoginEnvironmentChooseComponent);
    fixture.componentRef.setInput('clientChoice', list);
    fixture.detectChanges();
    const emitted: unknown[] = [];
    fixture.componentInstance.clientChosenIdChanged.subscribe((entry) => emitted.push(entry));
    if (selected !== undefined) fixture.componentInstance.select(selected);
    // Only a cancelable event reports defaultPrevented as true after preventDefault.
    const click = new Event('click', { cancelable: true });
    fixture.componentInstance.apply(click);
    expect(click.defaultPrevented).toBe(true);
    expect(emitted).toEqual([expected]);
  });
});
