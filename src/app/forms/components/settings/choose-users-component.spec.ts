import { Component, TemplateRef, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ContactOverviewComponent } from '../../../account/components/contact-overview-component';
import { Contact } from '../../../account/models/contact';
import { ContactService } from '../../../account/services/contact-service';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { ChooseUsersComponent, nearListEnd } from './choose-users-component';

@Component({ selector: 'vel-base-contact-overview', template: '' })
class OverviewStub {
  readonly disableHeader = input(false);
  readonly disableSearch = input(false);
  readonly multipleSelection = input(false);
  readonly initialSelectionContactIds = input<readonly number[]>([]);
  readonly disabledSelectionContactIds = input<readonly number[]>([]);
  readonly forceScrollLoading = input<Observable<unknown> | null>();
  readonly selectionContext = input(false);
  readonly contactsSelected = output<Contact | Contact[]>();
}

const anna = { id: 1, first_name: 'Anna', last_name: 'Meier' } as Contact;

function mount(inputs: Record<string, unknown>) {
  const contacts = { updateContacts: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: ContactService, useValue: contacts }] });
  TestBed.overrideComponent(ChooseUsersComponent, {
    remove: { imports: [ContactOverviewComponent] },
    add: { imports: [OverviewStub] },
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ChooseUsersComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const overview = fixture.debugElement.query((node) => node.componentInstance instanceof OverviewStub)
    .componentInstance as OverviewStub;
  const added: Contact[][] = [];
  let closed = 0;
  fixture.componentInstance.contactsAdd.subscribe((list) => added.push(list));
  fixture.componentInstance.requestClose.subscribe(() => closed++);
  return { fixture, overview, contacts, added, closed: () => closed, header: TestBed.inject(HeaderService) };
}

describe('forms contact picker', () => {
  it('page mode: "add" sits in the header only while someone is selected, and leaves it on close', async () => {
    const { fixture, overview, contacts, added, closed, header } = mount({ initialSelectedContactIds: [1] });
    expect(contacts.updateContacts).toHaveBeenCalled();
    expect(overview.initialSelectionContactIds()).toEqual([1]);
    await fixture.whenStable();
    const slot = header.headerRightContent$.value as TemplateRef<unknown>;
    const shown = () => {
      const view = slot.createEmbeddedView({});
      view.detectChanges();
      return view.rootNodes.some(
        (node) => node instanceof HTMLElement && node.dataset['testid'] === 'choose-users-add',
      );
    };
    expect(shown()).toBe(false);
    overview.contactsSelected.emit([anna]);
    expect(shown()).toBe(true);
    overview.contactsSelected.emit([]);
    expect(shown()).toBe(false);
    overview.contactsSelected.emit([anna]);
    fixture.componentInstance.addSelectedContactsToGroup();
    expect(added).toEqual([[anna]]);
    expect(closed()).toBe(1);
    fixture.destroy();
    expect(header.headerRightContent$.value).toBeNull();
  });

  it("dialog mode leaves a host's header slot alone; single selection hands the tapped contact back at once", () => {
    const { fixture, overview, added, closed, header } = mount({
      dialogMode: true,
      multipleSelection: false,
    });
    const hostSlot = {} as TemplateRef<unknown>;
    header.setHeaderRightContent(hostSlot);
    overview.contactsSelected.emit(anna);
    expect(added).toEqual([[anna]]);
    expect(closed()).toBe(1);
    fixture.destroy();
    expect(header.headerRightContent$.value).toBe(hostSlot);
  });

  it.each([
    [0, 1000, 400, false],
    [249, 1000, 400, false],
    [250, 1000, 400, true],
    [600, 1000, 400, true],
  ])('scrolled to %i of %i in a box of %i: loads more %s', (scrollTop, scrollHeight, clientHeight, more) => {
    expect(nearListEnd({ scrollTop, scrollHeight, clientHeight })).toBe(more);
  });
});
