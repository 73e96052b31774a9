/*
 * Tests the step editor through its rendered elements, with FormsService replaced by a stub and
 * the translation and header services real. `mount` takes the inputs and a function that supplies
 * the server's reply; the tests then click save and look at the body sent, the outputs, the error
 * lines and the dialogs. A Subject as reply keeps a save pending, while `throwError` refuses it at
 * once.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { Contact } from '../../../account/models/contact';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { ProcessGroup } from '../../models/process-group';
import { FormsService } from '../../services/forms-service';
import { EditProcessGroupComponent } from './edit-process-group-component';

/**
 * The id doubles as last name, so `person(5)` is "P 5". Users are not deleted unless the second
 * argument says so.
 */
const person = (id: number, is_deleted = false) => ({
  id,
  first_name: 'P',
  last_name: String(id),
  is_deleted,
});

/**
 * `reply` answers both adding and editing, so a test shows which of the two ran by the mock it
 * inspects.
 */
function mount(inputs: Record<string, unknown>, reply: (...args: unknown[]) => unknown) {
  const forms = {
    formEdits: signal(0),
    formAddProcessGroup$: vi.fn(reply),
    formEditProcessGroup$: vi.fn(reply),
  };
  TestBed.configureTestingModule({ providers: [{ provide: FormsService, useValue: forms }] });
  // The expected messages below are the English texts, so the language must be set before
  // rendering.
  TestBed.inject(TranslateService).use('en');
  const dialogs: (Dialog | null)[] = [];
  TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(EditProcessGroupComponent);
  fixture.componentRef.setInput('form', { id: 1, title: 'T', is_editable: true });
  // All inputs go in before the first `detectChanges`, because the editor reads `editGroup` and
  // `groupType` once, in `ngOnInit`.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Clicks the rendered button instead of calling `submit()`, so the wiring of the template is
  // tested too.
  const save = () => {
    el.querySelector<HTMLElement>('[data-testid=step-editor-save] button')!.click();
    fixture.detectChanges();
  };
  return { fixture, el, forms, dialogs, save, component: fixture.componentInstance };
}

describe('step editor', () => {
  it('a second tap before the reply sends nothing; the reply closes with the new step', () => {
    // Nothing is emitted until `reply.next`, so both saves fall into the time when `saving` is
    // true.
    const reply = new Subject<ProcessGroup>();
    const { forms, save, component } = mount({ groupType: 'receive' }, () => reply);
    const created: ProcessGroup[] = [];
    component.requestGroupCreatedClose.subscribe((group) => created.push(group));
    save();
    save();
    expect(forms.formAddProcessGroup$).toHaveBeenCalledTimes(1);
    expect(forms.formAddProcessGroup$.mock.calls[0]).toEqual([
      1,
      expect.objectContaining({ group_type: 'receive', custom_user_choose_option: 0, process_users: [] }),
    ]);
    // A Subject delivers synchronously, so the output has already fired when the next line checks
    // it.
    reply.next({ id: 8, group_type: 'receive' } as ProcessGroup);
    expect(created.map((group) => group.id)).toEqual([8]);
  });

  it('puts its header with the cancel into the left slot, and takes it out again when it closes', async () => {
    const { fixture, component } = mount({ groupType: 'review' }, () => new Subject());
    const header = TestBed.inject(HeaderService);
    // The header slot is checked only after the fixture has settled, not directly after the first
    // render.
    await fixture.whenStable();
    expect(header.headerLeftContent$.value).not.toBeNull();
    const cancelled: boolean[] = [];
    component.requestCancel.subscribe((value) => cancelled.push(value));
    // State 2 is the contact chooser. The first cancel therefore only goes back to state 1, and
    // the second one, from the form, emits `requestCancel`.
    component.state.set(2);
    component.cancel();
    expect(component.state()).toBe(1);
    component.cancel();
    expect(cancelled).toEqual([true]);
    fixture.destroy();
    expect(header.headerLeftContent$.value).toBeNull();
  });

  it('edits without the deleted user; re-picked contacts keep their switches', () => {
    const reply = new Subject<ProcessGroup>();
    // Of the two users, 6 is deleted and dropped when the editor starts, which leaves one contact
    // row.
    const editGroup: ProcessGroup = {
      id: 4,
      group_type: 'review',
      title: 'Lead',
      custom_user_choose_option: 0,
      is_custom_user_choose_push_enabled: false,
      is_custom_user_choose_mail_enabled: false,
      process_users: [
        { user: person(5), is_push_enabled: true, is_mail_enabled: false },
        { user: person(6, true), is_push_enabled: true, is_mail_enabled: true },
      ],
    };
    const { fixture, el, forms, save, component } = mount({ editGroup }, () => reply);
    expect(el.querySelectorAll('[data-testid=contact-push-item]')).toHaveLength(1);
    // Picks 7 and 5, in that order. 7 is new and starts with both switches off; 5 was already in
    // the step and keeps push on. The body follows the order of the pick and carries ids in place
    // of user objects.
    component.contactsAdd([person(7), person(5)] as Contact[]);
    fixture.detectChanges();
    save();
    expect(forms.formEditProcessGroup$).toHaveBeenCalledWith(
      1,
      4,
      expect.objectContaining({
        title: 'Lead',
        process_users: [
          { is_push_enabled: false, is_mail_enabled: false, user: 7 },
          { is_push_enabled: true, is_mail_enabled: false, user: 5 },
        ],
      }),
    );
  });

  it('the same refusal twice shows its message twice; a refusal without a known code says something went wrong', async () => {
    // The `throwError` factory reads this variable at each subscription, so assigning it later
    // changes the next refusal without mounting again.
    let refusal: unknown = { error: { process_users: ['no_process_user'] } };
    const { fixture, el, save, dialogs } = mount({ groupType: 'review' }, () => throwError(() => refusal));
    // Each refusal arrives synchronously and resets `saving`, so the second save is really sent
    // and adds a second line.
    save();
    save();
    await fixture.whenStable();
    const lines = [...el.querySelectorAll('[data-testid=step-editor-errors] .error')].map(
      (n) => n.textContent,
    );
    expect(lines).toEqual([
      'The group must contain at least one user or be selectable for the person completing the form.',
      'The group must contain at least one user or be selectable for the person completing the form.',
    ]);
    expect(dialogs).toEqual([]);
    // This error holds no code the editor knows, so a dialog appears and the two earlier lines
    // stay as they are.
    refusal = { status: 500, error: { detail: 'x' } };
    save();
    expect(dialogs).toEqual([
      expect.objectContaining({ text: 'Oops, something went wrong.', fadeOut: true }),
    ]);
    expect(el.querySelectorAll('[data-testid=step-editor-errors] .error')).toHaveLength(2);
  });

  it('the option back to 0 hides the switches and still sends them', async () => {
    const reply = new Subject<ProcessGroup>();
    const { fixture, el, forms, save } = mount({ groupType: 'review' }, () => reply);
    // The row index equals the option's value here, since the options are listed as 0, 1, 2.
    const option = (n: number) =>
      el.querySelectorAll<HTMLElement>('[data-testid=step-editor-option] .row')[n].click();
    // The push and mail switches are rendered only for an option above 0, so one must be chosen
    // before they can be clicked.
    option(2);
    await fixture.whenStable();
    for (const id of ['step-editor-push', 'step-editor-mail']) {
      el.querySelector<HTMLInputElement>(`[data-testid=${id}] input[value="1"]`)!.click();
    }
    option(0);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid=step-editor-push]')).toBeNull();
    save();
    // Hiding the switches does not reset their values: both were turned on under option 2 and are
    // still true in the body sent with option 0.
    expect(forms.formAddProcessGroup$.mock.calls[0][1]).toMatchObject({
      custom_user_choose_option: 0,
      is_custom_user_choose_push_enabled: true,
      is_custom_user_choose_mail_enabled: true,
    });
  });
});
