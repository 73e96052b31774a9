import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { DynamicTranslationService } from '../../../core/services/dynamic-translation-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormPage } from '../../models/form-page';
import { pageAnswers } from '../../utils/fill-screen-rules';
import { FormsService } from '../../services/forms-service';
import { EditPageComponent, FIRST_ITEMS, edgeScroll } from './edit-page-component';
import { EditPageContentListItemComponent } from './edit-page-content-list-item-component';

function mount(
  inputs: Record<string, unknown> = {},
  { automated = null as string | null, languages = true, reply = null as Subject<unknown> | null } = {},
) {
  const forms = {
    activeTranslation$: new BehaviorSubject<string | null>(null),
    get activeTranslation() {
      return this.activeTranslation$.value;
    },
    set activeTranslation(value: string | null) {
      this.activeTranslation$.next(value);
    },
    clearActiveTranslation: vi.fn(function (this: { activeTranslation: string | null }) {
      this.activeTranslation = null;
    }),
    formPageTranslate$: vi.fn((..._args: unknown[]) => reply ?? of({ title: 'T', form: 1, items: [] })),
  };
  const dynamic = {
    translationLanguageExtensions$: new BehaviorSubject(
      languages ? [{ title: 'English', language: 'en' }] : [],
    ),
    isAutomatedTranslationActive$: new BehaviorSubject(!!automated),
    automatedTranslationLanguage$: new BehaviorSubject<string | null>(automated),
    translationLanguage$: new BehaviorSubject<string>('de'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FormsService, useValue: forms },
      { provide: DynamicTranslationService, useValue: dynamic },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(EditPageComponent);
  const page: FormPage = { id: 3, items: [] };
  fixture.componentRef.setInput('page', page);
  fixture.componentRef.setInput('form', { id: 1, title: 'T', is_editable: true });
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    fixture,
    component: fixture.componentInstance,
    forms,
    dynamic,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('EditPageComponent', () => {
  it.each([
    [100, { top: 60, bottom: 800 }, -10],
    [141, { top: 60, bottom: 800 }, 0],
    [720, { top: 60, bottom: 800 }, 10],
  ])('a drag at %i scrolls the content area by %i', (y, area, step) => {
    expect(edgeScroll(y, area)).toBe(step);
  });

  it.each([
    ['at once', false],
    ['later', true],
  ])(
    'the automated language translates, ignoring the preferred one; its echo, %s, keeps it',
    (_when, late) => {
      const reply = new Subject<unknown>();
      const { forms, component } = mount({}, { automated: 'fr', reply: late ? reply : null });
      if (late) reply.next({ title: 'T', form: 1, items: [] });
      expect(forms.formPageTranslate$).toHaveBeenCalledExactlyOnceWith(1, 3, 'fr', false);
      expect(component.translation()).not.toBeNull();
      expect(forms.activeTranslation).toBe('fr');
    },
  );

  it('"Original content" drops the translation and clears the active language; the chooser entry does nothing', () => {
    const { forms, component } = mount();
    component.translationLanguage.set(null);
    component.translate();
    expect(forms.formPageTranslate$).not.toHaveBeenCalled();
    component.translate('en');
    expect(forms.formPageTranslate$).toHaveBeenCalledTimes(1);
    component.translate();
    expect(component.translation()).toBeNull();
    expect(forms.clearActiveTranslation).toHaveBeenCalled();
    expect(forms.formPageTranslate$).toHaveBeenCalledTimes(1);
  });

  it('one translation at a time', () => {
    const { forms, component } = mount();
    const reply = new Subject<never>();
    forms.formPageTranslate$.mockReturnValueOnce(reply as never);
    component.translate('en');
    component.translate('en');
    expect(forms.formPageTranslate$).toHaveBeenCalledTimes(1);
    reply.error(new Error('503'));
    expect(component.isTranslating()).toBe(false);
  });

  it.each([
    ['fill mode with languages', { fillMode: true }, true, true, false],
    ['fill mode without languages', { fillMode: true }, false, false, false],
    ['editing', { fillMode: false }, true, false, true],
  ])('%s', (_name, inputs, languages, bar, add) => {
    const { el } = mount(inputs, { languages });
    expect(!!el.querySelector('[data-testid=page-translation-bar]')).toBe(bar);
    expect(!!el.querySelector('[data-testid=page-add-block]')).toBe(add);
  });

  describe('a long page in fill mode', () => {
    const ITEMS = 30;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const longPage = (id: number): FormPage => ({
      id,
      items: Array.from({ length: ITEMS }, (_, n): FormContentItem => ({
        id: id * 100 + n,
        label: `Item ${n}`,
        is_required: false,
        content_type: 'formtext',
        content_values: { answer: [0] },
      })),
    });
    const drawn = (el: HTMLElement) => el.querySelectorAll('vel-forms-edit-page-content-list-item').length;
    const answers = (page: FormPage) =>
      page.items.map((item) => ({ item: item.id!, answer_values: [item.id!] }));

    async function untilAllDrawn(el: HTMLElement) {
      for (let i = 0; i < 200 && drawn(el) < ITEMS; i++) await frame();
    }

    it('draws the first screen at once and the rest after it, keeping the items drawn', async () => {
      const page = longPage(3);
      const { fixture, el } = mount({ page, fillMode: true, initialAnswers: answers(page) });
      expect(drawn(el)).toBe(FIRST_ITEMS);
      // a save before the rest are drawn sends the saved answers, not what the page came with
      expect(pageAnswers(page).map((answer) => answer.answer_values)).toEqual(
        page.items.map((item) => [item.id]),
      );
      const first = fixture.debugElement.query(
        (node) => node.name === 'vel-forms-edit-page-content-list-item',
      ).componentInstance as EditPageContentListItemComponent;
      await untilAllDrawn(el);
      expect(drawn(el)).toBe(ITEMS);
      expect(
        fixture.debugElement.query((node) => node.name === 'vel-forms-edit-page-content-list-item')
          .componentInstance,
      ).toBe(first);
    });

    it('starts again from the first screen on the next page; editing shows all items at once', async () => {
      const { fixture, el } = mount({ page: longPage(3), fillMode: true });
      await untilAllDrawn(el);
      fixture.componentRef.setInput('page', longPage(4));
      fixture.detectChanges();
      expect(drawn(el)).toBe(FIRST_ITEMS);
      fixture.componentRef.setInput('fillMode', false);
      fixture.detectChanges();
      expect(drawn(el)).toBe(ITEMS);
    });
  });
});
