import { groupCreateForm } from './chat-group-create-component';

describe('group creation form', () => {
  it.each([
    [
      'with a picture',
      new File(['x'], 'team.png'),
      ['title', 'category', 'image', 'participants', 'participants'],
    ],
    ['without one', null, ['title', 'category', 'participants', 'participants']],
  ])('%s: parts in order, one per member', (_case, image, parts) => {
    const form = groupCreateForm('  ', [{ id: 4 }, { id: 2 }], image);
    expect([...form.keys()]).toEqual(parts);
    expect(form.getAll('participants')).toEqual(['4', '2']);
    expect(form.get('title')).toBe('  ');
  });
});
