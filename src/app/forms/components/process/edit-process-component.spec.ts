/*
 * Renders the process editor with a stubbed forms service and checks it in two roles: editing a
 * template's steps and choosing users for a draft fill. Small builders create the data anew for
 * each test, which matters because the editor changes forms and fills in place. The tests click
 * elements found by test id, wait for the fixture to settle and then compare both the texts and
 * the changed objects.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { ProcessGroup } from '../../models/process-group';
import { formProcessGroupLabelKey, formProcessGroupStepNumber } from '../../services/fill-process-rules';
import { FormsService } from '../../services/forms-service';
import { EditProcessComponent } from './edit-process-component';

const person = (id: number, first = 'P', fields = {}) => ({
  id,
  first_name: first,
  last_name: String(id),
  ...fields,
});
/**
 * The fixed user's id is derived from the step's, so step(2) shows "P 102". Fields passed in come
 * last and override the defaults.
 */
const step = (id: number, fields: Partial<ProcessGroup> = {}): ProcessGroup => ({
  id,
  group_type: 'review',
  custom_user_choose_option: 0,
  is_custom_user_choose_push_enabled: false,
  is_custom_user_choose_mail_enabled: false,
  process_users: [{ user: person(100 + id), is_push_enabled: false, is_mail_enabled: false }],
  ...fields,
});
/**
 * Three review steps and a receive step, which makes four numbered steps unless a test overrides
 * them.
 */
const template = (fields: Partial<Form> = {}): Form => ({
  id: 1,
  title: 'T',
  is_editable: true,
  process_groups: [step(1), step(2), step(3)],
  process_receive_group: step(9, { group_type: 'receive' }),
  ...fields,
});

/**
 * The second parameter supplies the answer to a removal, which succeeds unless a test passes
 * another.
 */
function mount(inputs: Record<string, unknown>, remove: () => unknown = () => of(null)) {
  const edits = signal(0);
  const forms = {
    formEdits: edits,
    // Changing a form in place notifies nobody, so a counter signal is raised to let its readers
    // redraw.
    formEdited: () => edits.update((n) => n + 1),
    formProcessGroupStepNumber: formProcessGroupStepNumber,
    formProcessGroupLabel: (group: ProcessGroup) =>
      TestBed.inject(TranslateService).lookup(formProcessGroupLabelKey(group), 'forms'),
    formRemoveProcessGroup$: vi.fn(remove),
    // the fill comments under the process follow the translation language
    activeTranslation$: new BehaviorSubject<string | null>(null),
  };
  // Has to come before the translate service is injected, since providers cannot be changed once
  // the injector exists.
  TestBed.configureTestingModule({ providers: [{ provide: FormsService, useValue: forms }] });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(EditProcessComponent);
  // Set before the first change detection, so the component sees its inputs at init.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const all = (id: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid=${id}]`)];
  // Runs of whitespace from the template shrink to one blank, which keeps the expected texts
  // independent of its line breaks.
  const texts = (id: string) => all(id).map((node) => node.textContent!.replace(/\s+/g, ' ').trim());
  return { fixture, el, all, texts, forms, component: fixture.componentInstance };
}

describe('process editor, template', () => {
  it('numbers the steps 1 to 4, the receive step last, after the start entry', () => {
    const { texts } = mount({ form: template() });
    expect(texts('process-start')).toEqual(['Start: Form is being submitted by:Person completing the form']);
    expect(texts('process-group-label')).toEqual([
      'Step 1: Form is checked by:',
      'Step 2: Form is checked by:',
      'Step 3: Form is checked by:',
      'Step 4: Form is received by:',
    ]);
  });

  it('removing the second step renumbers the third at once; removing the receive step brings its tile back', async () => {
    const form = template();
    const { fixture, all, texts, forms } = mount({ form });
    // The tile for adding a receive step is absent as long as the form has one.
    expect(all('process-add-receive')).toHaveLength(0);
    all('process-group-remove')[1].click();
    await fixture.whenStable();
    // First the form's id, then the id of the step: index 1 in the list is step 2.
    expect(forms.formRemoveProcessGroup$).toHaveBeenCalledWith(1, 2);
    expect(form.process_groups!.map((g) => g.id)).toEqual([1, 3]);
    expect(texts('process-group-label').slice(0, 2)).toEqual([
      'Step 1: Form is checked by:',
      'Step 2: Form is checked by:',
    ]);
    // Step 3 has moved up to index 1, and its user has the id 100 + 3.
    expect(texts('process-group-user')[1]).toBe('P 103');
    // Two review steps are left at indexes 0 and 1, so index 2 is now the receive step.
    all('process-group-remove')[2].click();
    await fixture.whenStable();
    expect(form.process_receive_group).toBeNull();
    expect(all('process-add-receive')).toHaveLength(1);
  });

  it('a failed removal keeps the step and says that something went wrong', async () => {
    const form = template();
    // The error comes from the removal call itself, so the step must not leave the form before the
    // call succeeds.
    const { fixture, all } = mount({ form }, () => throwError(() => ({ status: 500 })));
    const dialogs: unknown[] = [];
    // Subscribed before the click, so a dialog raised during the removal is recorded.
    TestBed.inject(HeaderService).dialog$.subscribe((dialog) => dialogs.push(dialog));
    all('process-group-remove')[0].click();
    await fixture.whenStable();
    expect(form.process_groups).toHaveLength(3);
    expect(dialogs).toEqual([expect.objectContaining({ fadeOut: true, error: true })]);
  });

  // Four actions are three review steps plus the receive step. The one tile is for another review
  // step, as the receive step is taken.
  it.each([
    [true, 4, 1],
    [false, 0, 0],
  ])('is_editable %s: %i remove actions, %i tiles', (editable, actions, tiles) => {
    const { all } = mount({ form: template({ is_editable: editable }) });
    expect(all('process-group-remove')).toHaveLength(actions);
    expect(all('process-add-review').length + all('process-add-receive').length).toBe(tiles);
  });

  it('the tiles ask for a new step; the comments heading shows 0 when comments are on', () => {
    // Without a receive step both tiles are offered, and the clicks below must reach their own
    // outputs in order.
    const { all, el, component } = mount({
      form: template({ process_receive_group: null, is_ability_comment: true }),
    });
    const asked: string[] = [];
    component.requestCreateReviewGroup.subscribe(() => asked.push('review'));
    component.requestCreateReceiveGroup.subscribe(() => asked.push('receive'));
    all('process-add-review')[0].click();
    all('process-add-receive')[0].click();
    expect(asked).toEqual(['review', 'receive']);
    expect(el.querySelector('[data-testid=fill-comments-heading]')!.textContent!.trim()).toBe('0 Comments');
  });
});

describe('process editor, draft fill', () => {
  const draft = (fields: Partial<FormFill> = {}): FormFill => ({
    id: 5,
    form: 1,
    title: 'T',
    state: 'draft',
    owner_info: person(50, 'Anna'),
    custom_choose_process_data: [],
    ...fields,
  });
  // Option 1 lets the filler choose users for this step, while the builder's default of 0 does
  // not. The step still keeps its fixed user P 102.
  const chooser = step(2, { custom_user_choose_option: 1 });

  it('chosen users stand before the fixed ones; the choose line only while nobody is chosen; removal in place', async () => {
    const fill = draft({
      custom_choose_process_data: [
        { group: 2, users: [{ user: person(7, 'Chosen'), is_push_enabled: false, is_mail_enabled: false }] },
      ],
    });
    // The editor gets the very array that the fill holds, so a removal in the editor shows up in
    // the fill.
    const { fixture, texts, all } = mount({
      form: template({ process_groups: [chooser], process_receive_group: null }),
      fill,
      fillCustomChooseProcessData: fill.custom_choose_process_data,
      isEditDisabled: false,
    });
    expect(texts('process-start')[0]).toContain('Anna 50');
    expect(texts('process-group-chosen-user')).toEqual(['Chosen 7']);
    expect(texts('process-group-user')).toEqual(['P 102']);
    expect(all('process-group-choose')).toHaveLength(0);
    // The template is editable, yet with a fill the steps themselves cannot be removed, only the
    // chosen users.
    expect(all('process-group-remove')).toHaveLength(0);
    all('process-group-chosen-remove')[0].click();
    await fixture.whenStable();
    // The entry for the step stays and only its list of users is emptied, after which the choose
    // line returns.
    expect(fill.custom_choose_process_data![0].users).toEqual([]);
    expect(texts('process-group-choose')).toEqual(['Add reviewer']);
  });

  it('marks incomplete steps, names an anonymous filler so, and asks for the choice of a step', () => {
    // No entry exists for step 2 here, which counts as nobody chosen just like an entry with no
    // users.
    const fill = draft();
    const { el, component, all } = mount({
      form: template({ process_groups: [chooser], process_receive_group: null, is_anonymous: true }),
      fill,
      incompleteGroupIds: [2],
      isEditDisabled: false,
    });
    const asked = new Subject<ProcessGroup>();
    const seen: number[] = [];
    asked.subscribe((group) => seen.push(group.id));
    component.requestGroupCustomUserEdit.subscribe((group) => asked.next(group));
    // The anonymous form hides the owner's name, although the draft carries Anna as its owner.
    expect(el.querySelector('[data-testid=process-start-name]')!.textContent!.trim()).toBe(
      'Anonymous contact',
    );
    expect(el.querySelector('vel-forms-edit-process-group-list-item')!.classList).toContain('incomplete');
    // The receive step is missing and the template is editable, but a fill offers no tiles for new
    // steps.
    expect(all('process-add-review')).toHaveLength(0);
    all('process-group-choose')[0].click();
    // The output hands over the whole step, from which the test keeps the id.
    expect(seen).toEqual([2]);
  });
});
