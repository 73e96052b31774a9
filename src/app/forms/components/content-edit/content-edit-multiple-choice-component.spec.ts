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
});
