/*
 * Checks the logic of the step users panel through its signals and its output, with the template
 * emptied so that no child component takes part. Each test mounts a fresh panel around the same
 * stored fill, in which user 3 is already chosen for step 7. The cases cover what is read once at
 * the start, who is excluded, how a pick and a removal move between the two states, and when the
 * add button emits.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { Contact } from '../../../account/models/contact';
import { FormFill } from '../../models/form-fill';
import { ProcessGroup } from '../../models/process-group';
import {
  FormsFormFillProcessGroupCompleteComponent,
  StepUsersState,
} from './forms-form-fill-process-group-complete-component';

const contact = (id: number, last = 'N' + id) => ({ id, first_name: 'F', last_name: last }) as Contact;
/**
 * A step with one user of its own, 30, who must therefore turn up in the excluded ids. The
 * argument is the choose option, where 2 allows several users.
 */
const step = (option: number): ProcessGroup => ({
  id: 7,
  group_type: 'review',
  custom_user_choose_option: option,
  is_custom_user_choose_push_enabled: true,
  is_custom_user_choose_mail_enabled: false,
  process_users: [
    {
      user: { id: 30, first_name: 'Own', last_name: 'User' },
      is_push_enabled: false,
      is_mail_enabled: false,
    },
  ],
});
/**
 * User 3 is stored with both switches on, so a test can show that a new pick does not take them
 * over.
 */
const stored: FormFill = {
  id: 5,
  form: 1,
  title: 'T',
  state: 'draft',
  custom_choose_process_data: [
    { group: 7, users: [{ user: 3, is_push_enabled: true, is_mail_enabled: true }] },
  ],
};

function mount(option = 2) {
  // the logic only: the picker and the contact items have their own tests
  TestBed.overrideComponent(FormsFormFillProcessGroupCompleteComponent, {
    set: { template: '', imports: [] },
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(FormsFormFillProcessGroupCompleteComponent);
  // The inputs must be set before the first detectChanges, which runs ngOnInit and with it the
  // one-time read of the step.
  fixture.componentRef.setInput('form', { id: 1, title: 'T' });
  fixture.componentRef.setInput('group', step(option));
  fixture.componentRef.setInput('fill', stored);
  fixture.detectChanges();
  const panel = fixture.componentInstance;
  const added: unknown[] = [];
  panel.requestGroupUsersAdd.subscribe((users) => added.push(users));
  return { panel, added, fixture };
}

describe('the step users panel', () => {
  it('reads the step once: its option, its own users kept out of the pick, the stored choice preselected', () => {
    const { panel, fixture } = mount(1);
    // Arrives after ngOnInit, so the option stays 1 although the group now says 2.
    fixture.componentRef.setInput('group', step(2));
    expect([panel.chooseOption(), panel.excludeUserIds(), panel.initialChoosenContactIds()]).toEqual([
      1,
      [30],
      [3],
    ]);
  });

  it.each<[string, Partial<FormFill>, number[]]>([
    ['her own draft, also an anonymous one', { is_own: true }, [30, 40]],
    ['a fill that names its filler', { is_own: false, owner_info: { id: 9 } as never }, [30, 9]],
  ])('the filler of %s shows but cannot be chosen', (_case, fields, excluded) => {
    const { panel, fixture } = mount();
    // Account 40 counts only for the fill marked as own. The other case ignores it and takes 9
    // from owner_info.
    TestBed.inject(UserProfileService).account$.next({ id: 40 } as never);
    fixture.componentRef.setInput('fill', { ...stored, ...fields });
    // Called by hand because the exclusion is worked out only there; the run during mount saw a
    // fill that names no filler and gave just [30].
    panel.ngOnInit();
    expect(panel.excludeUserIds()).toEqual(excluded);
  });

  it('an empty pick stays; a pick makes users with both switches off, whatever was stored', () => {
    const { panel } = mount();
    panel.contactsAdd([]);
    expect(panel.state()).toBe(StepUsersState.chooseUser);
    panel.contactsAdd([contact(3), contact(4)]);
    expect(panel.state()).toBe(StepUsersState.chooseAdditional);
    expect(
      panel.choosenUsers().map((entry) => [entry.user.id, entry.is_push_enabled, entry.is_mail_enabled]),
    ).toEqual([
      [3, false, false],
      [4, false, false],
    ]);
  });

  it('removing every chosen user brings the picker back; the button sends only with somebody chosen', () => {
    const { panel, added } = mount();
    panel.contactsAdd([contact(3), contact(4)]);
    // Switches the entry in place, as the emitted list has to carry the same entry after the other
    // user is removed.
    panel.choosenUsers()[1].is_push_enabled = true;
    panel.choosenUserRemove(panel.choosenUsers()[0]);
    expect(panel.state()).toBe(StepUsersState.chooseAdditional);
    panel.add();
    expect(added).toEqual([[{ user: contact(4), is_push_enabled: true, is_mail_enabled: false }]]);
    panel.choosenUserRemove(panel.choosenUsers()[0]);
    // User 4 was removed last, yet the picker preselects 3, because the preselection comes from
    // the stored fill.
    expect([panel.state(), panel.initialChoosenContactIds()]).toEqual([StepUsersState.chooseUser, [3]]);
    // With nobody chosen this emits nothing, so the count stays at the one earlier emission.
    panel.add();
    expect(added).toHaveLength(1);
  });

  it('"Add reviewers" for a review step, "Add recipient" for the receive step', () => {
    const { panel, fixture } = mount();
    expect(panel.addButton()[0].text).toBe('Add reviewers');
    // Unlike the option, the button text follows the group input when it changes later.
    fixture.componentRef.setInput('group', { ...step(2), group_type: 'receive' });
    expect(panel.addButton()[0].text).toBe('Add recipient');
  });
});
