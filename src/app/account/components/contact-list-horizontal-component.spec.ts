import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { UserProfileService } from '../../core/services/user-profile-service';
import { Contact } from '../models/contact';
import { ContactListHorizontalComponent } from './contact-list-horizontal-component';

const person = (id: number): Contact => ({ id, first_name: `First${id}`, last_name: `Last${id}` });

function mount(inputs: { contacts?: Contact[]; account?: Contact | null; removeEnabled?: boolean }) {
  TestBed.configureTestingModule({
    providers: [{ provide: UserProfileService, useValue: { account$: new BehaviorSubject(null) } }],
  });
  const fixture = TestBed.createComponent(ContactListHorizontalComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const entries = () =>
    Array.from(element.querySelectorAll('[data-testid="contact-strip-entry"]'), (entry) => ({
      name: entry.querySelector('.name')!.textContent!.trim(),
      removable: !!entry.querySelector('[data-testid="contact-strip-remove"]'),
    }));
  const removed: Contact[] = [];
  fixture.componentInstance.removeAccount.subscribe((contact) => removed.push(contact));
  return { fixture, element, entries, removed };
}

describe('ContactListHorizontalComponent', () => {
  it.each<[string, Parameters<typeof mount>[0], [string, boolean][]]>([
    ['an empty row', {}, []],
    [
      'the account first, once, not removable',
      { contacts: [person(2), person(1), person(3)], account: person(1) },
      [
        ['First1 Last1', false],
        ['First2 Last2', true],
        ['First3 Last3', true],
      ],
    ],
    [
      'removeEnabled true hides every remove button',
      { contacts: [person(2), person(3)], removeEnabled: true },
      [
        ['First2 Last2', false],
        ['First3 Last3', false],
      ],
    ],
  ])('%s', (_name, inputs, shown) => {
    const { entries } = mount(inputs);
    expect(entries().map((entry) => [entry.name, entry.removable])).toEqual(shown);
  });

  it('an account id given as text is not the same person', () => {
    const { entries } = mount({ contacts: [person(1)], account: { ...person(1), id: '1' as never } });
    expect(entries()).toHaveLength(2);
  });

  it('a tap on remove emits the entry and leaves the row until the host changes it', () => {
    const { fixture, element, entries, removed } = mount({ contacts: [person(2), person(3)] });
    const tap = new MouseEvent('click', { cancelable: true });
    element.querySelectorAll<HTMLElement>('[data-testid="contact-strip-remove"]')[1].dispatchEvent(tap);
    expect(removed).toEqual([person(3)]);
    expect(tap.defaultPrevented).toBe(true);
    fixture.detectChanges();
    expect(entries()).toHaveLength(2);
    fixture.componentRef.setInput('contacts', [person(2)]);
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
  });

  it('keeps sideways touch moves in the row', () => {
    const { element } = mount({ contacts: [person(2)] });
    const outside = vi.fn();
    element.addEventListener('touchmove', outside);
    element
      .querySelector('[data-testid="contact-strip"]')!
      .dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(outside).not.toHaveBeenCalled();
  });
});
