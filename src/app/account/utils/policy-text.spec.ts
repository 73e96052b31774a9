import { policyText } from './policy-text';

const de = { language: 'de', title: 'Datenschutz', content: '<p>de</p>' };
const en = { language: 'en', title: 'Privacy', content: '<p>en</p>' };
const fr = { language: 'fr', title: 'Confidentialité', content: '<p>fr</p>' };

describe('policyText', () => {
  it.each([
    ['the interface language', [de, en, fr], 'fr', fr],
    ['German when the language is missing', [en, de], 'it', de],
    ['none without the language or German', [en, fr], 'it', null],
    ['none for an empty list', [], 'de', null],
    ['none while no language is set and no German text exists', [en], undefined, null],
  ])('%s', (_name, content, language, expected) => {
    expect(policyText({ content }, language)).toBe(expected);
  });

  it('takes a policy without a content list as one without texts', () => {
    expect(policyText({ content: null }, 'de')).toBeNull();
    expect(policyText(null, 'de')).toBeNull();
  });
});
