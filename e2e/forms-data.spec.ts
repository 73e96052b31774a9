/*
 * Follows filled-in forms through the server and, at the end, into the app. The first group uses
 * three API users: Anna fills in, Luca decides the first review step, Claire the second and then
 * receives the form; badge counts are read before and after a step and compared as differences.
 * Further tests cover publishing, paging and the list entries. The second group delivers a push
 * through a fake bridge and looks at the screen and the recorded requests.
 */
import { installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';
import { FormsUser } from './support/forms-user';

/**
 * The id of the seeded leave request. Its process is fixed by the tests: two review steps, then
 * one receiving group.
 */
const LEAVE = 1;

/** Answers every required item of the leave request. */
async function answerAll(user: FormsUser, fill: number) {
  // The form lists its pages by id only, so each page is fetched for its items. The answers are
  // collected over all pages and sent in one request; the form is returned because callers need
  // its process groups.
  const form = await user.get(`/forms/${LEAVE}/`);
  const answers = [];
  for (const pageId of form.pages) {
    const page = await user.get(`/forms/${LEAVE}/pages/${pageId}/`);
    for (const item of page.items) {
      // One ready answer per content type. A choice is answered with a list of option ids, here
      // the first option. The optional chaining matters because this entry is built for items
      // without options too, where it is never used.
      const values: Record<string, unknown> = {
        formtext: { content: 'Familienbesuch' },
        formnumber: { content: 5 },
        formdate: { content_from: '2027-1-4', content_until: '2027-1-8' },
        formmultiplechoice: [item.content_values?.options?.[0]?.id],
      };
      // Types without an entry above are skipped and get no answer.
      if (item.content_type in values)
        answers.push({ item: item.id, answer_values: values[item.content_type] });
    }
  }
  await user.ok(`/forms/${LEAVE}/fills/${fill}/bulk_answer/`, answers);
  return form;
}

test.describe('forms on the development server', () => {
  let anna: FormsUser;
  let luca: FormsUser;
  let claire: FormsUser;

  test.beforeEach(async ({ server }) => {
    // The three names are matched to the variables by position.
    [anna, luca, claire] = await Promise.all(
      ['anna.meier', 'luca.rossi', 'claire.dubois'].map((name) => FormsUser.as(server, name)),
    );
  });
  test.afterEach(async () => Promise.all([anna, luca, claire].map((user) => user.dispose())));

  test('a fill walks both review steps to approved and processed, each user seeing their part', async () => {
    const draft = await anna.ok(`/forms/${LEAVE}/fills/`);
    expect(draft).toMatchObject({ state: 'draft', is_own: true, active_process_group: null });
    // Submitting a draft without answers is refused and leaves it a draft, so the same fill can be
    // completed and submitted below.
    const refused = await anna.post(`/forms/${LEAVE}/fills/${draft.id}/submit/`);
    expect(refused.status()).toBe(400);
    expect((await refused.json()).errors).toEqual(['fill_incomplete']);

    const form = await answerAll(anna, draft.id);
    const [first, second] = form.process_groups;
    const receive = form.process_receive_group;
    expect(second.custom_user_choose_option).toBe(2);
    // The filler names the reviewer of the second step. User 3 is Claire, and her part in the rest
    // of the test comes from this choice, so it has to precede the submit.
    await anna.ok(`/forms/${LEAVE}/fills/${draft.id}/bulk_custom_choose_process/`, [
      { group: second.id, users: [{ user: 3, is_push_enabled: true, is_mail_enabled: false }] },
    ]);
    // The seed may already hold fills waiting for these two, so the counts are taken now and later
    // compared with plus one.
    const before = { luca: (await luca.badges()).reviewed, claire: (await claire.badges()).reviewed };
    const submitted = await anna.ok(`/forms/${LEAVE}/fills/${draft.id}/submit/`);
    expect(submitted).toMatchObject({ state: 'review', active_process_group: first.id, incompleteness: [] });

    const atLuca = (await luca.fill(LEAVE, draft.id)).fill;
    // Luca sees his own step and not the second one, although it exists already.
    expect(atLuca.process_participations).toEqual([
      { group: first.id, group_type: 'review', is_active: true },
    ]);
    expect(atLuca.is_badge).toBe(true);
    expect((await luca.badges()).reviewed).toBe(before.luca + 1);
    // only the active step decides
    expect((await claire.post(`/forms/${LEAVE}/fills/${draft.id}/approve_or_reject/`, {})).status()).toBe(
      403,
    );

    const atSecond = await luca.ok(`/forms/${LEAVE}/fills/${draft.id}/approve_or_reject/`, {
      is_approved: true,
      explanation_message: '',
    });
    // The answer is written from Luca's view: the fill is still in review, but no longer waits for
    // him.
    expect(atSecond).toMatchObject({ state: 'review', active_process_group: second.id, is_badge: false });
    expect((await claire.badges()).reviewed).toBe(before.claire + 1);
    const approved = await claire.ok(`/forms/${LEAVE}/fills/${draft.id}/approve_or_reject/`, {
      is_approved: true,
    });
    // After the last review step the fill moves on to the receiving group. Claire belongs to it
    // too, so for her it still counts as waiting, and she now has two parts, of which the second
    // is active.
    expect(approved).toMatchObject({ state: 'approved', active_process_group: receive.id, is_badge: true });
    expect(approved.process_participations).toEqual([
      { group: second.id, group_type: 'review', is_active: false },
      { group: receive.id, group_type: 'receive', is_active: true },
    ]);

    // the filler is waited for until the approved fill is opened
    const owned = (await anna.badges()).owned;
    // Reading the fill is what marks it as seen. The count must therefore be read before and after
    // this line: with 3 before, 2 are expected.
    expect((await anna.fill(LEAVE, draft.id)).fill.is_badge).toBe(false);
    expect((await anna.badges()).owned).toBe(owned - 1);

    // Luca has reviewed the fill but is not among its recipients, and only they may mark it as
    // processed.
    expect((await luca.post(`/forms/${LEAVE}/fills/${draft.id}/toggle_processed/`)).status()).toBe(403);
    const processed = await claire.ok(`/forms/${LEAVE}/fills/${draft.id}/toggle_processed/`);
    expect(processed.state).toBe('processed');
    expect(processed.processed_infos[0].owner_info).toMatchObject({ id: 3, first_name: 'Claire' });
    // The same call undoes itself: from processed back to approved.
    expect((await claire.ok(`/forms/${LEAVE}/fills/${draft.id}/toggle_processed/`)).state).toBe('approved');
  });

  test('a rejection ends the fill with its reason and waits for the filler', async () => {
    const draft = await anna.ok(`/forms/${LEAVE}/fills/`);
    await answerAll(anna, draft.id);
    await anna.ok(`/forms/${LEAVE}/fills/${draft.id}/submit/`);
    // An explanation of 256 characters is too long. The refused attempt must not decide anything,
    // which the valid rejection of the same fill right after it confirms.
    const tooLong = await luca.post(`/forms/${LEAVE}/fills/${draft.id}/approve_or_reject/`, {
      is_approved: false,
      explanation_message: 'x'.repeat(256),
    });
    expect(tooLong.status()).toBe(400);
    const owned = (await anna.badges()).owned;
    const rejected = await luca.ok(`/forms/${LEAVE}/fills/${draft.id}/approve_or_reject/`, {
      is_approved: false,
      explanation_message: 'Zu kurzfristig.',
    });
    // One rejection in the first step is enough; the second step is not asked.
    expect(rejected.state).toBe('rejected');
    expect(rejected.reviews.at(-1)).toMatchObject({
      response_state: 'rejected',
      explanation_message: 'Zu kurzfristig.',
    });
    // A rejected fill waits for its filler just as an approved one does, so Anna's count goes up
    // by one.
    expect((await anna.badges()).owned).toBe(owned + 1);
  });

  test('publishing is refused with the reasons that apply', async () => {
    const refused = await anna.post('/forms/2/publish/');
    expect(refused.status()).toBe(400);
    expect(await refused.json()).toEqual({ errors: ['no_receiver_group'] });

    const copy = await anna.ok('/forms/2/duplicate/');
    expect(copy).toMatchObject({ is_published: false, is_editable: true, is_own: true });
    // Empties the copy page by page, so that a second reason against publishing applies. The work
    // is done on the copy, and the seeded template keeps its items.
    for (const pageId of copy.pages) {
      const page = await anna.get(`/forms/${copy.id}/pages/${pageId}/`);
      for (const item of page.items)
        await anna.ok(`/forms/${copy.id}/pages/${pageId}/content_remove/`, { id: item.id });
    }
    // All reasons come together and in this order, not just the first one found.
    expect(await (await anna.post(`/forms/${copy.id}/publish/`)).json()).toEqual({
      errors: ['no_receiver_group', 'no_content_item'],
    });
    // somebody else's template is not anna's to publish
    expect((await anna.post('/forms/3/publish/')).status()).toBe(403);
  });

  test('21 templates come as pages of 20 and 1, then an empty page; hiding is per user', async ({
    server,
  }) => {
    const seen = (await anna.templates(1)).length;
    // Fills up to 21 whatever the seed holds: with 4 templates seen, 17 are added. This counts on
    // the seed fitting on the first page, as 'seen' is the length of that page alone.
    await server.control('forms/add', { templates: 21 - seen });
    expect((await anna.templates(1)).length).toBe(20);
    expect((await anna.templates(2)).length).toBe(1);
    // A page past the end is an empty list and not an error, so a caller can read on until nothing
    // comes.
    expect(await anna.templates(3)).toEqual([]);

    const hidden = await (await anna.put(`/forms/${LEAVE}/toggle_hide/`, { is_hidden: true })).json();
    expect(hidden.is_hidden).toBe(true);
    const ids = async (user: FormsUser, page: number, isHidden = false) =>
      [...(await user.templates(page, isHidden))].map((form: { id: number }) => form.id);
    // Both pages are joined because the place of the template in the list is not fixed. The last
    // check makes the same search for Luca, who must still see what Anna has hidden.
    expect([...(await ids(anna, 1)), ...(await ids(anna, 2))]).not.toContain(LEAVE);
    expect(await ids(anna, 1, true)).toEqual([LEAVE]);
    expect([...(await ids(luca, 1)), ...(await ids(luca, 2))]).toContain(LEAVE);
  });

  test('the list entries are compact and anonymous templates name no author', async () => {
    const list = await anna.templates(1);
    const feedback = list.find((form: { id: number }) => form.id === 3);
    // The property must be missing altogether; an empty value would still fail.
    expect(feedback).not.toHaveProperty('owner_info');
    expect(list[0]).not.toHaveProperty('pages');
    const fills = await luca.get('/forms/fills/', {
      category: 'reviewed',
      page: 1,
      per_page: 20,
      compact: true,
    });
    expect(fills.map((fill: { state: string }) => fill.state)).not.toContain('draft');
    // Asked by the id of a fill, answered with the id and title of its form: fill 5 belongs to the
    // leave request.
    expect((await anna.get('/forms/fills/translate/', { fill_ids: 5, language: 'en' }))[0]).toEqual({
      id: LEAVE,
      title: '[EN] Ferienantrag',
    });
  });
});

test.describe('forms push in the app', () => {
  test('a tapped push of a fill lands on the fill route', async ({ page, server }) => {
    // The bridge has to be in place before the page loads, because the app looks for it while
    // starting.
    await installFakeBridge(page);
    await loginAs(page, server);
    await page.goto('/');
    // the badges are asked once forms are set up, long after the push handlers are in place
    await expect.poll(async () => (await server.requests('/api/forms/fills/badges/')).length).toBe(1);
    await page.evaluate(() =>
      (window as any).__fakeBridge.deliver({
        data: { context: 'velunta_forms.formfill', form_id: '1', id: '5' },
      }),
    );
    // the shown address stays; the fill screen opens on the fill
    await expect(page.getByTestId('form-header-title')).toContainText('Ferienantrag');
    // The title alone would fit any fill of this form; the request for fill 5 shows that the id
    // from the push was used.
    await expect.poll(async () => (await server.requests('/api/forms/1/fills/5/')).length).toBe(1);
  });

  test('with the switch off the screen stays', async ({ page, server }) => {
    await server.setting('EXTENSIONS_VELUNTA_FORMS', '0');
    await installFakeBridge(page);
    await loginAs(page, server);
    await page.goto('/');
    // With forms off there is no badge request to wait for, so the request for the signed-in user
    // marks the start, and a short pause gives the push handlers time.
    await expect.poll(async () => (await server.requests('/api/whoami/')).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await page.evaluate(() =>
      (window as any).__fakeBridge.deliver({
        data: { context: 'velunta_forms.formfill', form_id: '1', id: '5' },
      }),
    );
    // Nothing is expected to happen, and that cannot be polled for: a wrong navigation gets half a
    // second to show itself before the checks.
    await page.waitForTimeout(500);
    await expect(page.getByText('vel-forms-form-fill')).toHaveCount(0);
    expect(await server.requests('/api/forms/')).toEqual([]);
  });
});
