/*
 * Checks the round trip of a description: stored markup becomes plain text for editing, and the
 * markup goes out again only while that text is unchanged. The last test follows the same path
 * through the resource form's load and submission.
 */
import { describe, expect, it } from 'vitest';
import { descriptionOut, descriptionText } from './description-rules';
import { dataOfResource, newResourceData, resourceSubmission } from './resource-form-rules';
import { TimelineResource } from './timeline-resource';

describe('descriptions in the editors', () => {
  it.each([
    ['<p>12 Plätze, Bildschirm</p>', '12 Plätze, Bildschirm'],
    ['<p>Zeile 1</p><p>Zeile 2<br>Zeile 3</p>', 'Zeile 1\nZeile 2\nZeile 3'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['plain\ntext', 'plain\ntext'],
    ['', ''],
    [null, ''],
  ])('%j reads as %j in the text box', (stored, text) => {
    expect(descriptionText(stored)).toBe(text);
  });

  it('an unchanged text sends the stored markup back; an edited or new one goes as typed', () => {
    // The edited text is compared with the text derived from the markup, not with the markup
    // itself.
    expect(descriptionOut('Zeile 1\nZeile 2', '<p>Zeile 1</p><p>Zeile 2</p>')).toBe(
      '<p>Zeile 1</p><p>Zeile 2</p>',
    );
    expect(descriptionOut('Zeile 1\nneu', '<p>Zeile 1</p><p>Zeile 2</p>')).toBe('Zeile 1\nneu');
    expect(descriptionOut('neu', undefined)).toBe('neu');
  });

  it('a loaded resource shows its text and saves its markup unchanged', () => {
    const resource = { id: 1, name: 'Raum', description: '<p>12 Plätze</p>' } as TimelineResource;
    const data = dataOfResource(newResourceData(), resource, false);
    expect(data.description).toBe('12 Plätze');
    // The original resource must be passed in, since the form data holds only the text.
    expect(resourceSubmission(data, [], [], resource).record['description']).toBe('<p>12 Plätze</p>');
  });
});
