import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { FormSettingsData } from '../models/form-settings-data';
import { FormsService } from '../services/forms-service';
import { newFormSettings } from '../utils/form-settings-rules';
import { CreateFormComponent } from './create-form-component';

const contact = (id: number, last: string) => ({ id, first_name: 'P', last_name: last }) as Contact;

function mount({
  id = null as string | null,
  loaded = null as Partial<FormSettingsData> | null,
  people = () => of([contact(2, 'Rossi'), contact(4, 'Meier')]) as unknown,
  save = (..._args: unknown[]) => new Subject() as unknown,
} = {}) {
  const forms = {
    formCreateData$: vi.fn(() => (loaded ? of({ id: 7, ...newFormSettings(), ...loaded }) : new Subject())),
    form$: vi.fn(() => of({ id: 7, title: 'T', is_published: true })),
    formCreate$: vi.fn(save),
    formUpdate$: vi.fn(save),
  };
  const contacts = { contactsOffsetLimit$: vi.fn(people) };
  const channels = {
    channels$: new BehaviorSubject([{ id: 3, name: 'Allgemein', color: '#f00' }]),
    channelPropertyValueById: (channel: number) => (channel === 3 ? 'Allgemein' : ''),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FormsService, useValue: forms },
      { provide: ContactService, useValue: contacts },
      { provide: NewsChannelService, useValue: channels },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(id ? { id } : {})) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(CreateFormComponent);
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, forms, contacts, navigate, dialogs };
}

describe('form settings screen', () => {
  it("edit mode: one lookup for editors and fillers, each list in the answer's order", () => {
    const { component, contacts, forms } = mount({
      id: '7',
      loaded: { title: 'Ferien', permission_edit_users: [4], permission_fill_users: [2], is_editable: false },
    });
    expect(forms.formCreateData$).toHaveBeenCalledWith(7);
    expect(contacts.contactsOffsetLimit$).toHaveBeenCalledWith({ user_ids: [4, 2] });
    expect(component.formCustomPermissionEditUsers().map((c) => c.id)).toEqual([4]);
    expect(component.formCustomPermissionFillUsers().map((c) => c.id)).toEqual([2]);
    expect(component.isCustomPermissionEditUsers()).toBe(true);
    expect(component.editReady()).toBe(true);
    expect(component.locked()).toBe(true);
    expect(component.published()).toBe(true);
  });

  it.each([
    ['an id that is no id', 'x', null],
    ['a failed lookup of its people', '7', { permission_fill_users: [2] }],
  ])('%s shows no settings', (_name, id, loaded) => {
    const { component } = mount({ id, loaded, people: () => throwError(() => ({ status: 500 })) });
    expect(component.editMode()).toBe(true);
    expect(component.showForm()).toBe(false);
  });

  it('one save at a time; the reply leads to the page editor of the returned template', () => {
    const reply = new Subject<{ id: number }>();
    const { component, forms, navigate } = mount({ save: () => reply });
    component.set('title', ' T ');
    component.isCustomPermissionEditUsers.set(true);
    component.editorsAdd([contact(4, 'Meier')]);
    component.isCustomPermissionEditUsers.set(false);
    component.submit();
    component.submit();
    expect(forms.formCreate$).toHaveBeenCalledTimes(1);
    expect(forms.formCreate$.mock.calls[0][0]).toMatchObject({ title: ' T ', permission_edit_users: [] });
    // "Only me" hides the editors but keeps them until the save
    expect(component.settings().permission_edit_users).toEqual([4]);
    reply.next({ id: 12 });
    expect(navigate).toHaveBeenCalledWith('/forms/edit_pages/12');
  });

  it('a refused save clears the busy flag and says so; a second tap sends again', () => {
    const { component, forms, dialogs, navigate } = mount({
      save: () => throwError(() => ({ status: 400 })),
    });
    component.set('title', 'T');
    component.submit();
    component.submit();
    expect(forms.formCreate$).toHaveBeenCalledTimes(2);
    expect(dialogs).toHaveLength(2);
    expect(dialogs[0]).toMatchObject({ text: 'Oops, something went wrong.', fadeOut: true, error: true });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('removing a person takes them out of the shown list and the ids; an unknown id changes nothing', () => {
    const { component } = mount();
    component.fillersAdd([contact(2, 'Rossi'), contact(4, 'Meier')]);
    component.fillerRemove(contact(2, 'Rossi'));
    expect(component.settings().permission_fill_users).toEqual([4]);
    expect(component.formCustomPermissionFillUsers().map((c) => c.id)).toEqual([4]);
    component.formCustomPermissionFillUsers.update((list) => [...list, contact(9, 'X')]);
    component.fillerRemove(contact(9, 'X'));
    expect(component.formCustomPermissionFillUsers()).toHaveLength(2);
  });

  it('"---" stores the empty text; channels name themselves, an unknown one with the empty text', () => {
    const { component } = mount();
    component.setFillChannel('3');
    expect(component.settings().permission_fill_channel).toBe(3);
    component.setFillChannel('');
    expect(component.settings().permission_fill_channel).toBe('');
    component.channelsAdditionalChange([3, 99]);
    expect(component.additionalNames()).toEqual(['Allgemein', '']);
    expect(component.channelOptions()[0]).toEqual({ text: '---', value: '' });
  });
});
