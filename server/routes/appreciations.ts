/*
 * Serves the cards that people of one company send each other, from the choice of theme and icon
 * to sending, reading, changing and deleting. Each company's cards live in memory in a CardsState
 * that is built on first use, and the routes reach it through the logged-in user's company. Form
 * input passes through cardFields, which checks everything before it stores a picture, and cards
 * are answered through cardOut, which turns ids and stored addresses into names and links. The
 * test router skips the form checks and adds cards to the same state.
 */
import { Request, Router } from 'express';
import { Company, Person } from '../data/seed.ts';
import { addPictureLookup } from '../data/stored-pictures.ts';
import {
  HttpError,
  absoluteUrl,
  bodyOf,
  fieldErrors,
  guarded,
  idOf,
  notFound,
  text,
  userOf,
} from '../http.ts';
import { rasterType, storeBytes, storeUpload } from '../media-store.ts';
import { state } from '../state.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import { testAccount } from '../test-lookups.ts';

interface Theme {
  id: number;
  background_color: string;
  color: string;
}

interface CardRecord {
  id: number;
  owner: number;
  theme: number;
  icon: number | null;
  /** Server-relative address of an own picture. */
  image: string | null;
  title: string;
  message: string;
  /** Milliseconds; null: published at once. */
  publish_from: number | null;
  receivers: number[];
  /**
   * Ids of receivers who have opened the card. An edit leaves this set alone, so a changed card
   * does not become unread again.
   */
  read_by: Set<number>;
}

interface CardsState {
  themes: Theme[];
  icons: { id: number; address: string }[];
  cards: CardRecord[];
  /**
   * The id for the next card. It only grows, so the id of a deleted card is not given out again.
   */
  next: number;
}

const THEMES: Theme[] = [
  { id: 1, background_color: '#1e6f8c', color: '#ffffff' },
  { id: 2, background_color: '#f4c542', color: '#222222' },
  { id: 3, background_color: '#e85d75', color: '#ffffff' },
  { id: 4, background_color: '#5b9a68', color: '#ffffff' },
];

// Simple line pictures: a star, a heart, a thumb, a trophy.
const ICON_PATHS = [
  'M12 2l3 7h7l-5.5 4.5L18.5 21 12 16.5 5.5 21l2-7.5L2 9h7z',
  'M12 21s-8-5.5-8-11a4.5 4.5 0 0 1 8-3 4.5 4.5 0 0 1 8 3c0 5.5-8 11-8 11z',
  'M7 22V11l5-9a2 2 0 0 1 2 2v5h6a2 2 0 0 1 2 2l-2 9a2 2 0 0 1-2 2H7zM2 11h3v11H2z',
  'M8 21h8M12 17v4M7 4h10v5a5 5 0 0 1-10 0V4zM7 6H3a3 3 0 0 0 4 4M17 6h4a3 3 0 0 1-4 4',
];

const MAX_TITLE = 160;
const MAX_MESSAGE = 255;
/**
 * The zone is mandatory because Date.parse reads a date-time without one as the server's local
 * time. "2026-03-01T08:30Z" passes; the same text without "Z" does not.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,3})?)?(Z|[+-]\d\d:\d\d)$/;

/**
 * Keyed by the company object, not its slug: a new object for the same company would start with
 * fresh cards.
 */
const states = new WeakMap<Company, CardsState>();
/**
 * The demo user finds two unread cards; under test every walk would meet them first,
 * so a test server starts without and tests send theirs through the control.
 */
let demoUnread = true;

/**
 * Builds the state once and returns the same object afterwards. The cache matters because
 * storeBytes gives the icons random addresses, and a rebuild would change those, lose sent cards
 * and restart the ids.
 */
function cardsOf(company: Company): CardsState {
  let found = states.get(company);
  if (found) return found;
  const icons = ICON_PATHS.map((path, i) => ({
    id: i + 1,
    address: storeBytes(
      company.slug,
      'appreciation-icons',
      `icon-${i + 1}.svg`,
      'image/svg+xml',
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"><path d="${path}"/></svg>`,
      ),
    ),
  }));
  const people = company.people;
  // With people 1, 2 and 3 these are 2 and 3. In a smaller company they fall back to an id already
  // picked, so the demo cards can still be built.
  const other = people.find((p) => p.id !== 1)?.id ?? 1;
  const third = people.find((p) => p.id !== 1 && p.id !== other)?.id ?? other;
  const cards: CardRecord[] =
    company.slug === 'acme' && demoUnread
      ? [
          card(1, other, 1, 1, 'Danke für die Hilfe!', 'Ohne dich hätten wir es\nnicht geschafft.', [1]),
          card(2, third, 3, 2, 'Super Präsentation', 'Klar, kurz und spannend.', [1, other]),
          card(3, 1, 4, 3, 'Starkes Team', 'Danke euch allen!', [other, third]),
        ]
      : [];
  // Themes are copied so that each company holds its own objects. With the three demo cards `next`
  // starts at 4, without them at 1.
  found = { themes: THEMES.map((t) => ({ ...t })), icons, cards, next: cards.length + 1 };
  states.set(company, found);
  return found;
}

// a card's own picture, for its author to crop again
addPictureLookup(
  'appreciation',
  (company, person, id) =>
    cardsOf(company).cards.find((entry) => entry.id === id && entry.owner === person.id)?.image,
);

/**
 * Builds a card with an icon, no picture and immediate publication, for the demo data and the test
 * control. Nothing is checked here, so callers must pass ids that exist.
 */
function card(
  id: number,
  owner: number,
  theme: number,
  icon: number,
  title: string,
  message: string,
  receivers: number[],
): CardRecord {
  return {
    id,
    owner,
    theme,
    icon,
    image: null,
    title,
    message,
    publish_from: null,
    receivers,
    read_by: new Set(),
  };
}

/**
 * Decided at each read by comparing times, so no timer has to publish a scheduled card. The exact
 * moment itself counts as published.
 */
const published = (c: CardRecord, now: number) => c.publish_from === null || c.publish_from <= now;

/**
 * An id that is no longer in the directory gives empty names instead of an error, so a card stays
 * readable without its person.
 */
function personInfo(company: Company, id: number) {
  const p = company.people.find((person) => person.id === id);
  return { id, first_name: p?.first_name ?? '', last_name: p?.last_name ?? '' };
}

/**
 * Addresses are stored relative and made absolute for each answer, because the signature that
 * absoluteUrl adds to media runs out. A result of this function should therefore not be kept on
 * the card.
 */
function cardOut(req: Request, company: Company, store: CardsState, c: CardRecord) {
  const icon = store.icons.find((i) => i.id === c.icon);
  return {
    id: c.id,
    owner_info: personInfo(company, c.owner),
    color_theme: store.themes.find((t) => t.id === c.theme) ?? store.themes[0],
    icon: icon ? { id: icon.id, icon: absoluteUrl(req, icon.address) } : null,
    image: c.image ? absoluteUrl(req, c.image) : null,
    title: c.title,
    message: c.message,
    publish_from: c.publish_from === null ? null : new Date(c.publish_from).toISOString(),
    is_published: published(c, Date.now()),
    receivers: c.receivers.map((id) => personInfo(company, id)),
  };
}

/** The card form's fields, checked as the company's server checks them; a 400 names every field. */
function cardFields(req: Request, company: Company, store: CardsState, before?: CardRecord) {
  const body = bodyOf(req);
  const errors: Record<string, string[]> = {};
  // A missing theme becomes '' and then 0, which matches no theme since ids start at 1, so it is
  // refused as invalid.
  const theme = Number(text(body['color_theme']));
  if (!store.themes.some((t) => t.id === theme)) errors['color_theme'] = ['invalid'];
  const iconText = text(body['icon']);
  // Form fields carry only text, so "null" has to mean no icon just as '' does. Other non-numeric
  // text becomes NaN, matches no icon and is refused.
  const icon = iconText === '' || iconText === 'null' ? null : Number(iconText);
  if (icon !== null && !store.icons.some((i) => i.id === icon)) errors['icon'] = ['invalid'];
  const upload = filesOf(req).find((f) => f.fieldname === 'image');
  // A card needs an icon or a picture; when editing, the picture it already has is enough.
  if (icon === null && !upload && !before?.image) errors['image'] = ['required'];
  // the bytes decide, not the type the sender declared
  else if (upload && rasterType({ type: upload.mimetype, path: upload.path }) === null)
    errors['image'] = ['invalid'];
  const title = text(body['title']);
  if (!title.trim()) errors['title'] = ['required'];
  else if (title.length > MAX_TITLE) errors['title'] = ['max_length'];
  const message = text(body['message']);
  if (message.length > MAX_MESSAGE) errors['message'] = ['max_length'];
  let receivers: number[] = [];
  try {
    // Receivers come as JSON text inside one field: "[3,5,3]" gives 3 and 5, while an unknown id
    // or broken JSON lands in the catch as invalid.
    const parsed: unknown = text(body['receivers']) ? JSON.parse(text(body['receivers'])) : [];
    const known = new Set(company.people.map((p) => p.id));
    if (!Array.isArray(parsed) || !parsed.every((id) => Number.isInteger(id) && known.has(id)))
      throw new Error();
    receivers = [...new Set(parsed as number[])];
  } catch {
    errors['receivers'] = ['invalid'];
  }
  if (!errors['receivers'] && receivers.length === 0) errors['receivers'] = ['required'];
  const from = text(body['publish_from']);
  // shaped like a date is not enough: "2026-13-45T99:99Z" is none, and stored it breaks every list
  if (from && (!ISO.test(from) || Number.isNaN(Date.parse(from)))) errors['publish_from'] = ['invalid'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  // Storing waits until all checks have passed, because it moves the uploaded file. A new upload
  // is kept even beside an icon; without one, choosing an icon drops the earlier picture, and
  // choosing none keeps it.
  const image = upload
    ? storeUpload(company.slug, 'appreciations', upload)
    : icon === null
      ? (before?.image ?? null)
      : null;
  return { theme, icon, image, title, message, receivers, publish_from: from ? Date.parse(from) : null };
}

export function appreciationRoutes(router: Router): void {
  const auth = guarded(router);
  // Works only behind `auth`, since userOf throws when requireAuth has not set the session.
  const ctxOf = (req: Request) => {
    const { company, person } = userOf(req);
    return { company, person, store: cardsOf(company) };
  };
  const form = uploads({ image: { count: 1, bytes: UPLOAD_LIMITS.picture } });

  auth.get('/appreciations/color_themes/', (req, res) => res.json(ctxOf(req).store.themes));
  auth.get('/appreciations/icons/', (req, res) => {
    const { store } = ctxOf(req);
    res.json(store.icons.map((i) => ({ id: i.id, icon: absoluteUrl(req, i.address) })));
  });

  auth.get('/appreciations/', (req, res) => {
    const { company, person, store } = ctxOf(req);
    const now = Date.now();
    let list: CardRecord[];
    // The sender's list includes cards still scheduled, and `unread` has no effect on it.
    if (text(req.query['created']) === '1') list = store.cards.filter((c) => c.owner === person.id);
    else {
      // a scheduled card reaches its receivers only from its moment on
      list = store.cards.filter((c) => c.receivers.includes(person.id) && published(c, now));
      if (text(req.query['unread']) === '1') list = list.filter((c) => !c.read_by.has(person.id));
    }
    // Cards are appended as they are created, so reversing puts the newest first.
    res.json([...list].reverse().map((c) => cardOut(req, company, store, c)));
  });

  // Reading one card marks it read for a receiver, and only for one.
  auth.get('/appreciations/:id/', (req, res) => {
    const { company, person, store } = ctxOf(req);
    const found = store.cards.find((c) => c.id === idOf(req.params['id']));
    const now = Date.now();
    if (!found) throw notFound();
    const receiver = found.receivers.includes(person.id) && published(found, now);
    // Others get the same 404 as for an unknown id, and so does a receiver before the publishing
    // time, so the answer does not reveal a scheduled card.
    if (!receiver && found.owner !== person.id) throw notFound();
    if (receiver) found.read_by.add(person.id);
    res.json(cardOut(req, company, store, found));
  });

  auth.post('/appreciations/', form, (req, res) => {
    const { company, person, store } = ctxOf(req);
    const fields = cardFields(req, company, store);
    // The id is taken after cardFields has returned, so a rejected form uses none up.
    const created: CardRecord = { id: store.next++, owner: person.id, read_by: new Set(), ...fields };
    store.cards.push(created);
    res.status(201).json(cardOut(req, company, store, created));
  });

  const own = (req: Request) => {
    const ctx = ctxOf(req);
    const found = ctx.store.cards.find((c) => c.id === idOf(req.params['id']));
    if (!found) throw notFound();
    if (found.owner !== ctx.person.id)
      throw new HttpError(403, { detail: 'Only the sender may change a card.' });
    return { ...ctx, found };
  };

  auth.put('/appreciations/:id/', form, (req, res) => {
    const { company, store, found } = own(req);
    // cardFields runs before anything is assigned, so a rejected form leaves the card as it was.
    // Its result has no id, owner or read_by, which therefore survive the edit.
    Object.assign(found, cardFields(req, company, store, found));
    res.json(cardOut(req, company, store, found));
  });

  auth.delete('/appreciations/:id/', (req, res) => {
    const { store, found } = own(req);
    store.cards.splice(store.cards.indexOf(found), 1);
    if (found.image) state.media.delete(found.image);
    res.status(204).end();
  });
}

/**
 * "/__test/appreciations" {from, to, title?, message?}: one card from a user to another, published
 * at once. Mounting the controls starts the demo without its unread cards.
 */
export function appreciationsTestRouter(): Router {
  // Must run before the first cardsOf call for acme, because a state that is already built keeps
  // its demo cards.
  demoUnread = false;
  const router = Router();
  router.post('/', (req, res) => {
    const { from, to, title, message } = req.body ?? {};
    const sender = testAccount(from, undefined);
    const receiver: Person = testAccount(to, undefined).person;
    const store = cardsOf(sender.company);
    // Theme 2 and icon 1 are in the built-in sets. A missing, empty or non-text title or message
    // gets the default wording.
    const sent = card(
      store.next++,
      sender.person.id,
      2,
      1,
      text(title) || 'Danke!',
      text(message) || 'Für alles.',
      [receiver.id],
    );
    store.cards.push(sent);
    res.json({ id: sent.id });
  });
  return router;
}
