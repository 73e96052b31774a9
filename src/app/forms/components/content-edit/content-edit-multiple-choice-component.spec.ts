import { HttpErrorResponse } from '@angular/common/http';
import { mountContentEditor } from '../../../../testing/content-editor-fixture';
import { ContentEditMultipleChoiceComponent } from './content-edit-multiple-choice-component';

const mount = mountContentEditor;
const refusal = (body: unknown) => new HttpErrorResponse({ status: 400, error: body });

describe('ContentEditMultipleChoiceComponent', () => {
  it('sends the typed option once until the answer; a refusal frees the button and says so', () => {
    const { sent, errors, shown, tap, type, redraw } = mount(ContentEditMultipleChoiceComponent);
    type('label', 'Colour?');
    type('option_0', 'Red');
    tap('content-edit-save');
    tap('content-edit-save');
    expect(sent).toEqual([
      {
        label: 'Colour?',
        content_type: 'formmultiplechoice',
        is_required: true,
        content_values: { is_multi_selectable: false, options: [{ content: 'Red' }] },
      },
    ]);
    errors.next(refusal({ options: ['x'] }));
    redraw();
    expect(shown.at(-1)).toMatchObject({ text: 'Oops, something went wrong.' });
    tap('content-edit-save');
    expect(sent).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['names the field', { options: ['This field must not be empty.'] }],
    ['names the row', { options: [{}, { content: ['This field must not be empty.'] }] }],
  ])('a refused empty option, where the server %s, is marked at its row until typed into', (_c, body) => {
    const { el, errors, shown, tap, type, redraw } = mount(ContentEditMultipleChoiceComponent);
    type('option_0', 'Red');
    tap('form-choice-option-add');
    tap('content-edit-save');
    const before = shown.length;
    errors.next(refusal(body));
    redraw();
    const rows = () => [...el.querySelectorAll('[data-testid="form-choice-option"]')];
    const marks = () => rows().map((row) => row.querySelector('.option-error')?.textContent?.trim() ?? '');
    expect(marks()).toEqual(['', 'This field must not be empty.']);
    expect(shown.slice(before)).toEqual([]);
    type('option_1', 'Blue');
    expect(marks()).toEqual(['', '']);
  });
});
