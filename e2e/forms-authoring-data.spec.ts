/*
 * Checks the rules of form authoring straight through the API, without a browser. Two users talk
 * to the server: anna.meier creates and edits, luca.rossi is refused creation and serves as a
 * reviewer. The first test covers the settings of a form; the second builds one form from page to
 * publishing, and its steps depend on their order, since later expectations rest on the items,
 * order and process groups made before.
 */
import { expect, test } from './support/fixtures';
import { FormsUser } from './support/forms-user';

test.describe('authoring forms on the development server', () => {
  let anna: FormsUser;
  let luca: FormsUser;
  test.beforeEach(async ({ server }) => {
    // The results are taken by position, so the names must stay in this order.
    [anna, luca] = await Promise.all([
      FormsUser.as(server, 'anna.meier'),
      FormsUser.as(server, 'luca.rossi'),
    ]);
  });
  test.afterEach(async () => Promise.all([anna.dispose(), luca.dispose()]));

  // A valid set of settings; a test overrides just the fields it is about, so a refusal can come
  // from those alone.
  const settings = (fields: Record<string, unknown> = {}) => ({
    title: 'Materialbestellung',
    permission_edit_users: [],
    permission_fill_users: [2],
    permission_fill_channel: '',
    permission_fill_channels_additional: [],
    permission_fill_option: 'users',
    is_editable: true,
    is_ability_comment: true,
    is_anonymous: false,
    ...fields,
  });

  test('settings are checked field by field; anonymity turns comments off; only creators create', async () => {
    // Three fields are wrong at once, and the answer must name all three rather than stop at the
    // first. The keys are sorted before the comparison because their order in the answer does not
    // matter.
    const refused = await anna.post(
      '/forms/',
      settings({ title: '', permission_fill_users: [999], permission_fill_option: 'x' }),
    );
    expect(refused.status()).toBe(400);
    expect(Object.keys(await refused.json()).sort()).toEqual([
      'permission_fill_option',
      'permission_fill_users',
      'title',
    ]);
    expect((await anna.post('/forms/', settings({ title: 'x'.repeat(256) }))).status()).toBe(400);
    expect((await luca.post('/forms/', settings())).status()).toBe(403);
    // The settings sent still ask for comments; the server itself stores is_ability_comment as
    // false because the form is anonymous.
    const form = await anna.ok('/forms/', settings({ is_anonymous: true }));
    expect(form).toMatchObject({
      title: 'Materialbestellung',
      is_anonymous: true,
      is_ability_comment: false,
      is_editable: true,
    });
    // This sends the defaults again, so is_anonymous goes back to false and the comments asked for
    // are kept this time.
    const changed = await (
      await anna.put(`/forms/${form.id}/`, settings({ title: 'Bestellung', permission_fill_option: 'all' }))
    ).json();
    expect(changed).toMatchObject({
      title: 'Bestellung',
      permission_fill_option: 'all',
      is_ability_comment: true,
    });
    // The count is exact: a field added to this answer means raising the number here.
    const data = await anna.get(`/forms/${form.id}/`, { create_data: '1' });
    expect(Object.keys(data)).toHaveLength(10);
  });

  test('pages, items with their checks, order, information files, the process and publishing', async () => {
    const form = await anna.ok('/forms/', settings());
    const page = await anna.ok(`/forms/${form.id}/pages/`);
    const base = `/forms/${form.id}/pages/${page.id}`;
    const hearts = await anna.post(`${base}/content_create/`, {
      label: 'Wie?',
      is_required: true,
      content_type: 'formrating',
      content_values: { label: '', answer_max_value: '12' },
    });
    expect(hearts.status()).toBe(400);
    expect(await hearts.json()).toEqual({ answer_max_value: ['Ensure this value is between 1 and 10.'] });
    const rating = await anna.ok(`${base}/content_create/`, {
      label: 'Wie?',
      is_required: true,
      content_type: 'formrating',
      content_values: { label: '', answer_max_value: '5' },
    });
    // The maximum was sent as the text '5' and must come back as a number.
    expect(rating.item.content_values.answer_max_value).toBe(5);
    const info = await anna.ok(`${base}/content_create/`, {
      label: 'Hinweis',
      is_required: true,
      content_type: 'forminfo',
      content_values: { content: 'Bitte lesen', images_new: [{}] },
    });
    expect(info.item.is_required).toBe(true);
    const choice = await anna.ok(`${base}/content_create/`, {
      label: 'Farbe',
      is_required: false,
      content_type: 'formmultiplechoice',
      content_values: { is_multi_selectable: false, options: [{ content: 'Rot' }, { content: 'Blau' }] },
    });
    expect(choice.item.content_values.options.map((o: { id: number }) => typeof o.id)).toEqual([
      'number',
      'number',
    ]);

    // The picture is sent apart from the item, as multipart data; the id in the body ties it to
    // the info item made above, so that item must exist first.
    const upload = await anna.postMultipart(`${base}/content_manage_component_file_values/`, {
      id: String(info.item.id),
      images_new: { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('x') },
    });
    const stored = upload.page.items.find((i: { id: number }) => i.id === info.item.id).content_values
      .images[0];
    expect(stored.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/forms\//);
    // Fetched without a token: the stored address must work by itself, as an image on a page
    // needs.
    expect((await fetch(stored.url)).status).toBe(200);

    // The items were made as rating, info, choice. The new order values 0, 10 and 20 put the
    // choice first, which the translation check below relies on when it reads items[0].
    const ordered = await anna.ok(`${base}/content_items_order_update/`, [
      { item: choice.item.id, order_value: 0 },
      { item: rating.item.id, order_value: 10 },
      { item: info.item.id, order_value: 20 },
    ]);
    expect(ordered.items.map((i: { id: number }) => i.id)).toEqual([
      choice.item.id,
      rating.item.id,
      info.item.id,
    ]);

    // With option 0 and no users nobody could act in the step, so the group is refused.
    const empty = await anna.post(`/forms/${form.id}/process_groups/`, {
      group_type: 'review',
      custom_user_choose_option: 0,
      process_users: [],
    });
    expect(await empty.json()).toEqual({ process_users: ['no_process_user'] });
    const step = await anna.ok(`/forms/${form.id}/process_groups/`, {
      group_type: 'review',
      custom_user_choose_option: 0,
      process_users: [{ user: 2, is_push_enabled: true, is_mail_enabled: false }],
    });
    expect(step.process_users[0].user).toMatchObject({ id: 2, first_name: 'Luca' });
    // A review step alone is not enough: without a group of the type 'receive' the form cannot be
    // published. The group added next removes this one reason.
    expect(await (await anna.post(`/forms/${form.id}/publish/`)).json()).toEqual({
      errors: ['no_receiver_group'],
    });
    await anna.ok(`/forms/${form.id}/process_groups/`, {
      group_type: 'receive',
      custom_user_choose_option: 0,
      process_users: [{ user: 3, is_push_enabled: false, is_mail_enabled: false }],
    });
    const translated = await anna.ok(`${base}/translate/`, { language: 'en', ignore_preferred: false });
    expect(translated.title).toBe('[EN] Materialbestellung');
    expect(translated.items[0].content_values.options[0].content).toBe('[EN] Rot');

    const published = await anna.ok(`/forms/${form.id}/publish/`);
    // The form was created with is_editable true; publishing turns it off.
    expect(published).toMatchObject({ is_published: true, is_editable: false });
    // a published template changes no more
    expect((await anna.post(`/forms/${form.id}/pages/`)).status()).toBe(400);
    expect((await anna.post(`${base}/content_remove/`, { id: rating.item.id })).status()).toBe(400);
  });
});
