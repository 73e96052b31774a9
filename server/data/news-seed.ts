// Demo news of the companies: channels and posts, with times relative to the moment a company's
// news are first asked for after a start or reset (so windows and "new" posts stay meaningful).

import { state } from '../state.ts';
import { Company } from './seed.ts';

/**
 * One channel with its rights. Moderators and announcers start out empty in the seed lists and are
 * filled by build, since they depend on who is an admin in the company.
 */
export interface NewsChannelRecord {
  id: number;
  name: string;
  color: string;
  is_hideable: boolean;
  /** Who may post; "all" for every receiver. */
  posters: number[] | 'all';
  /** Who receives the channel besides its posters: everyone, or chosen people and departments. */
  receivers: 'all' | { users: number[]; departments: number[] };
  /** Who may delete posts and edit or delete others' comments. */
  moderators: number[];
  /** Who may mark posts important, send them as push or e-mail. */
  announcers: number[];
  is_always_push: boolean;
  /** 2: the author decides per post; 1: always allowed; 0: never. */
  like_options: number;
  comment_options: number;
  share_options: number;
}

/**
 * The address is server-relative, such as /media/news/acme/1.svg, and doubles as the key under
 * which the picture is kept in the media map.
 */
export interface NewsImage {
  id: number;
  url: string;
}

/**
 * The thumbnail has an address of its own, separate from the video file. ready_at may lie in the
 * future, which means the conversion is still running at that moment.
 */
export interface NewsVideo {
  id: number;
  thumbnail: string | null;
  /** The uploaded file's address and name; seeded videos have none. */
  url?: string | null;
  name?: string;
  /** The moment the server has finished converting it (ms since the epoch). */
  ready_at: number;
}

export interface NewsFile {
  id: number;
  name: string;
  extension: string;
  size_bytes: number;
  url: string;
}

/**
 * Times are milliseconds since the epoch. In the seed a null start or end of a window means that
 * no such limit was given. likes and read_by hold user ids as sets, so adding a person twice
 * changes nothing, but JSON turns a set into an empty object: spread them into arrays before
 * sending.
 */
export interface NewsPostRecord {
  id: number;
  channel_id: number;
  owner_id: number;
  title: string;
  content_raw: string;
  is_markdown_enabled: boolean;
  created_at: number;
  updated_at: number;
  publish_from: number | null;
  publish_until: number | null;
  is_important_state: 0 | 1 | 2;
  important_from: number | null;
  important_until: number | null;
  push_messages: boolean;
  email_messages: boolean;
  like_options: boolean;
  comment_options: boolean;
  share_options: boolean;
  images: NewsImage[];
  videos: NewsVideo[];
  attachements: NewsFile[];
  /** Links by id, resolved against the documents, forms, polls and timeslots when sent. */
  documents: { type: 'file' | 'folder'; id: number }[];
  forms: { id: number }[];
  polls: { id: number }[];
  timeslots: { id: number }[];
  likes: Set<number>;
  read_by: Set<number>;
  share_post_id: number | null;
  share_count: number;
  reminded_at: number | null;
  language: string;
}

/**
 * A null parent_id marks a top-level comment; an answer carries the id of the comment it belongs
 * to. The two optional edit fields are absent on a new comment, so readers must cope with
 * undefined as well as null.
 */
export interface NewsCommentRecord {
  id: number;
  post_id: number;
  parent_id: number | null;
  owner_id: number;
  content: string;
  created_at: number;
  likes: Set<number>;
  is_deleted: boolean;
  image: string | null;
  file: NewsFile | null;
  /** The last edit or the deletion, and by whom. */
  updated_at?: number | null;
  updated_by?: number | null;
}

/**
 * Everything the news of one company consist of, kept in memory. Channels, posts and comments
 * refer to each other by id, and those ids are unique within one company's state, not across
 * companies.
 */
export interface NewsState {
  channels: NewsChannelRecord[];
  posts: NewsPostRecord[];
  comments: NewsCommentRecord[];
  /** User id to the ids of the channels that user has hidden. */
  hidden: Map<number, Set<number>>;
  /** Pictures made for the demo posts, by address; the caller puts them where media are served. */
  media: Map<string, string>;
  /**
   * The next free id of each kind: use the value, then raise it. Pictures and videos draw from the
   * same file counter, which keeps their addresses from colliding.
   */
  next: { post: number; comment: number; file: number };
}

const HOUR = 3_600_000;

/**
 * A post as written down for the demo, with hours relative to the seed moment in place of dates.
 * build turns it into a full record.
 */
interface PostSeed {
  channel: number;
  author: number;
  /** Hours before the seed moment. */
  ago: number;
  title: string;
  text: string;
  /**
   * Left out, it becomes 0 in the record. The value 1 also sets push_messages on the post; 2 does
   * not.
   */
  important?: 1 | 2;
  /** Importance window in hours from the seed moment (negative: in the past). */
  importantFrom?: number;
  importantUntil?: number;
  /** Publication window in hours from the seed moment. */
  publishFrom?: number;
  publishUntil?: number;
  /**
   * A number of pictures, not addresses; build draws that many.
   */
  images?: number;
  /** Hours from the seed moment at which its video is converted (one video). */
  video?: number;
  markdown?: boolean;
  likes?: number[];
  /**
   * Each entry is an author id, the text and, if wanted, a list of answers, themselves pairs of
   * author id and text. Answers cannot be nested further.
   */
  comments?: [number, string, [number, string][]?][];
  /** Everybody has read it already. */
  old?: boolean;
}

/**
 * channel is called here while the module loads, although it stands further down. That works
 * because function declarations are hoisted; as a const arrow function it would throw at this
 * point. These records are templates: seedNews copies them before build changes them.
 */
const ACME_CHANNELS: NewsChannelRecord[] = [
  channel(1, 'Allgemein', '#2f6fb0', { posters: [1, 3, 7, 8], like: 2, comment: 2, share: 2 }),
  channel(2, 'Geschäftsleitung', '#7a3fb0', {
    posters: [1, 7],
    like: 1,
    comment: 0,
    share: 1,
    push: true,
    receivers: { users: [2, 3, 4, 5, 6, 8, 9, 10, 11, 12], departments: [1, 7] },
  }),
  channel(3, 'Informatik', '#1d9a8a', {
    posters: [1, 2, 11],
    like: 2,
    comment: 1,
    share: 2,
    receivers: { users: [3, 4, 5, 6, 7, 8, 9, 10, 12], departments: [3] },
  }),
  // received by the personnel department alone (and the people who post in it)
  channel(4, 'Personal', '#c44d7a', {
    posters: [1, 3],
    like: 1,
    comment: 1,
    share: 0,
    receivers: { users: [], departments: [4] },
  }),
  channel(5, 'Freizeit & Sport', '#e08a1e', {
    posters: 'all',
    like: 1,
    comment: 1,
    share: 1,
    hideable: true,
  }),
];

/**
 * The order in this list does not decide the ids, because build sorts by ago: the post from 2900
 * hours ago gets id 1. Adding a post therefore raises the ids of all newer ones. The windows cover
 * different cases: -3 to 72 is open at the seed moment, -150 to -24 is already over, and
 * publishFrom 72 opens three days later.
 */
const ACME_POSTS: PostSeed[] = [
  {
    channel: 1,
    author: 7,
    ago: 1,
    title: 'Neuer Standort in Lugano eröffnet',
    text: 'Ab heute sind wir auch im Tessin vor Ort. Danke an alle, die das möglich gemacht haben!',
    images: 2,
    likes: [2, 3],
  },
  {
    channel: 3,
    author: 11,
    ago: 3,
    title: 'Wartungsfenster am Samstag',
    text: 'Am Samstag von 6 bis 10 Uhr sind E-Mail und Ablage nicht erreichbar.',
    important: 2,
    importantFrom: -3,
    importantUntil: 72,
  },
  {
    channel: 5,
    author: 9,
    ago: 5,
    title: 'Firmenlauf: Anmeldung offen',
    text: 'Wer läuft mit? Anmelden bis Ende Monat bei Marco.',
    likes: [1, 8, 10],
  },
  {
    channel: 4,
    author: 3,
    ago: 8,
    title: 'Willkommen, Laura Steiner',
    text: 'Laura verstärkt ab sofort das Team Finanzen in Basel.',
    images: 1,
    comments: [[1, 'Herzlich willkommen!', [[12, 'Vielen Dank!']]]],
  },
  {
    channel: 3,
    author: 2,
    ago: 20,
    title: 'Neue Passwortregeln',
    text: 'Ab dem 1. des nächsten Monats gelten längere Passwörter.',
    video: 0.05,
  },
  {
    channel: 1,
    author: 8,
    ago: 26,
    title: 'Mitarbeiterbefragung: die Ergebnisse',
    text: '**82 %** haben teilgenommen. Die wichtigsten Punkte:\n\n- Weiterbildung\n- Homeoffice\n- Kantine',
    markdown: true,
  },
  {
    channel: 2,
    author: 7,
    ago: 30,
    title: 'Halbjahresergebnis',
    text: 'Wir liegen über dem Budget. Details folgen an der Informationsveranstaltung.',
    important: 1,
    likes: [1, 2, 3, 5],
  },
  {
    channel: 1,
    author: 1,
    ago: 50,
    title: 'Redaktionsschluss Hauszeitung',
    text: 'Beiträge für die nächste Ausgabe bitte bis Freitag an die Kommunikation.',
    old: true,
  },
  {
    channel: 5,
    author: 10,
    ago: 75,
    title: 'Velo-Tour am Wochenende',
    text: 'Treffpunkt Samstag 9 Uhr beim Haupteingang.',
    images: 3,
    old: true,
  },
  {
    channel: 4,
    author: 3,
    ago: 100,
    title: 'Ferienplanung nächstes Jahr',
    text: 'Bitte tragt eure Wünsche bis Ende November ein.',
    important: 2,
    importantFrom: -150,
    importantUntil: -24,
    old: true,
  },
  {
    channel: 3,
    author: 11,
    ago: 130,
    title: 'Neue Drucker im 3. Stock',
    text: 'Die alten Geräte werden am Montag abgeholt.',
    old: true,
  },
  {
    channel: 1,
    author: 7,
    ago: 170,
    title: 'Informationsveranstaltung im Dezember',
    text: 'Die ganze Belegschaft ist eingeladen. Programm folgt.',
    important: 2,
    importantFrom: -24,
    old: true,
  },
  {
    channel: 2,
    author: 1,
    ago: 220,
    title: 'Strategie 2027: Kick-off',
    text: 'Die Geschäftsleitung hat die Schwerpunkte für die nächsten drei Jahre festgelegt.',
    old: true,
    comments: [[2, 'Wann gibt es die Details?', [[7, 'An der Informationsveranstaltung.']]]],
  },
  {
    channel: 5,
    author: 12,
    ago: 260,
    title: 'Lauftreff jeden Donnerstag',
    text: '18 Uhr beim Sportplatz, alle Tempi willkommen.',
    old: true,
  },
  {
    channel: 4,
    author: 3,
    ago: 300,
    title: 'Neues Zeiterfassungssystem',
    text: 'Die Schulungen finden nächste Woche statt.',
    images: 1,
    old: true,
  },
  {
    channel: 1,
    author: 8,
    ago: 360,
    title: 'Frisch renovierte Cafeteria',
    text: 'Ab Montag wieder geöffnet – mit neuer Kaffeemaschine.',
    images: 2,
    old: true,
    likes: [2, 5, 9, 10, 11],
  },
  {
    channel: 3,
    author: 2,
    ago: 430,
    title: 'Phishing-Mails im Umlauf',
    text: 'Bitte keine Anhänge von unbekannten Absendern öffnen.',
    important: 1,
    old: true,
  },
  {
    channel: 1,
    author: 7,
    ago: 500,
    title: 'Dank an das Logistik-Team',
    text: 'Trotz Rekordmengen wurde alles pünktlich ausgeliefert.',
    old: true,
  },
  {
    channel: 5,
    author: 9,
    ago: 600,
    title: 'Tischtennis-Turnier',
    text: 'Gewonnen hat – wie jedes Jahr – die Buchhaltung.',
    images: 1,
    old: true,
  },
  {
    channel: 4,
    author: 3,
    ago: 700,
    title: 'Weiterbildungsangebot Herbst',
    text: 'Das neue Kursprogramm ist im Intranet.',
    old: true,
  },
  {
    channel: 2,
    author: 7,
    ago: 800,
    title: 'Neue Mitglieder der Geschäftsleitung',
    text: 'Wir freuen uns über die Verstärkung.',
    old: true,
  },
  {
    channel: 1,
    author: 1,
    ago: 900,
    title: 'Sommerfest: die Bilder',
    text: 'Danke fürs Mitfeiern!',
    images: 3,
    old: true,
    likes: [3, 7, 8, 12],
  },
  {
    channel: 3,
    author: 11,
    ago: 1000,
    title: 'Umstellung auf neue Telefonie',
    text: 'Alle Nummern bleiben gleich.',
    old: true,
  },
  {
    channel: 5,
    author: 10,
    ago: 1150,
    title: 'Wanderung auf den Pilatus',
    text: 'Zwölf Kolleginnen und Kollegen waren dabei.',
    images: 2,
    old: true,
  },
  {
    channel: 4,
    author: 3,
    ago: 1300,
    title: 'Pensionskasse: Infoabend',
    text: 'Fragen vorab bitte an das Personalteam.',
    old: true,
  },
  {
    channel: 1,
    author: 8,
    ago: 1450,
    title: 'Neue Website online',
    text: 'Schaut sie euch an und gebt uns Rückmeldungen.',
    old: true,
  },
  {
    channel: 2,
    author: 1,
    ago: 1600,
    title: 'Jahresziele erreicht',
    text: 'Ein grosses Dankeschön an alle.',
    old: true,
  },
  {
    channel: 3,
    author: 2,
    ago: 1750,
    title: 'Laptop-Austausch beginnt',
    text: 'Die Termine werden pro Abteilung vergeben.',
    old: true,
  },
  {
    channel: 1,
    author: 7,
    ago: 1900,
    title: 'Spendenaktion für die Winterhilfe',
    text: 'Es kamen über 4000 Franken zusammen.',
    old: true,
  },
  {
    channel: 5,
    author: 12,
    ago: 2050,
    title: 'Yoga am Mittag',
    text: 'Jeden Mittwoch im Sitzungszimmer 2.',
    old: true,
  },
  {
    channel: 4,
    author: 3,
    ago: 2200,
    title: 'Lernende gesucht',
    text: 'Empfehlt uns gerne weiter.',
    old: true,
  },
  {
    channel: 1,
    author: 1,
    ago: 2350,
    title: 'Parkplätze: neue Regelung',
    text: 'Ab nächstem Monat gilt das Reservationssystem.',
    old: true,
  },
  {
    channel: 3,
    author: 11,
    ago: 2500,
    title: 'WLAN für Gäste',
    text: 'Das Passwort hängt am Empfang.',
    old: true,
  },
  {
    channel: 2,
    author: 7,
    ago: 2700,
    title: 'Neujahrsansprache',
    text: 'Auf ein gutes gemeinsames Jahr.',
    old: true,
  },
  {
    channel: 1,
    author: 8,
    ago: 2900,
    title: 'Fotowettbewerb: die Gewinner',
    text: 'Die Siegerbilder hängen im Foyer.',
    images: 2,
    old: true,
  },
  // not published (yet or any more)
  {
    channel: 1,
    author: 1,
    ago: 2,
    title: 'Vorschau: Weihnachtsessen',
    text: 'Die Einladung geht nächste Woche raus.',
    publishFrom: 72,
  },
  {
    channel: 3,
    author: 11,
    ago: 4,
    title: 'Neues Ticketsystem ab Montag',
    text: 'Wird am Montag freigeschaltet.',
    publishFrom: 2,
  },
  {
    channel: 4,
    author: 3,
    ago: 400,
    title: 'Ausschreibung Sommerjob',
    text: 'Die Frist ist abgelaufen.',
    publishUntil: -120,
    old: true,
  },
  // published within a window that is still open
  {
    channel: 5,
    author: 9,
    ago: 40,
    title: 'Aktion: Fitness-Abo zum halben Preis',
    text: 'Gültig bis Ende Monat.',
    publishUntil: 240,
    images: 1,
  },
  {
    channel: 2,
    author: 7,
    ago: 60,
    title: 'Betriebsferien über die Feiertage',
    text: 'Die Büros bleiben vom 24. bis 2. geschlossen.',
    important: 2,
    importantFrom: -60,
    importantUntil: 24 * 20,
    old: true,
  },
];

/**
 * Channel ids start at 1 again, which is fine because each company has its own state. The poster
 * ids must belong to people of this company.
 */
const HELVETIA_CHANNELS: NewsChannelRecord[] = [
  channel(1, 'Aktuell', '#b0302f', { posters: [102], like: 1, comment: 1, share: 1 }),
  channel(2, 'Betrieb', '#3f7ab0', { posters: [101, 102], like: 1, comment: 1, share: 0, hideable: true }),
];

/**
 * Numbered from the oldest: the post from 400 hours ago gets id 1, then 200, 30 and 6 hours get 2,
 * 3 and 4. The one picture, on post 3, takes file id 1 and so the address
 * /media/news/helvetia/1.svg.
 */
const HELVETIA_POSTS: PostSeed[] = [
  {
    channel: 1,
    author: 102,
    ago: 6,
    title: 'Neue Touren ab Olten',
    text: 'Ab Montag fahren wir zweimal täglich nach Bern.',
  },
  {
    channel: 2,
    author: 101,
    ago: 30,
    title: 'Lager St. Gallen: neue Rampe',
    text: 'Die Rampe 3 ist wieder in Betrieb.',
    images: 1,
  },
  { channel: 1, author: 102, ago: 200, title: 'Sicherheitstag', text: 'Danke für die Teilnahme!', old: true },
  {
    channel: 2,
    author: 102,
    ago: 400,
    title: 'Winterreifen-Wechsel',
    text: 'Termine beim Fuhrpark buchen.',
    old: true,
  },
];

/**
 * Shortens the seed lists by supplying what most channels share: not hideable, no forced push,
 * received by everybody. The options for likes, comments and shares have no default and must be
 * given.
 */
function channel(
  id: number,
  name: string,
  color: string,
  o: {
    posters: number[] | 'all';
    like: number;
    comment: number;
    share: number;
    push?: boolean;
    hideable?: boolean;
    receivers?: NewsChannelRecord['receivers'];
  },
): NewsChannelRecord {
  // Moderators and announcers are new empty arrays on each call, to be replaced in build once the
  // company's people are known.
  return {
    id,
    name,
    color,
    is_hideable: !!o.hideable,
    posters: o.posters,
    receivers: o.receivers ?? 'all',
    moderators: [],
    announcers: [],
    is_always_push: !!o.push,
    like_options: o.like,
    comment_options: o.comment,
    share_options: o.share,
  };
}

/**
 * Captions are put into SVG, where a bare ampersand or angle bracket would make the picture
 * malformed and keep it from being drawn. One pass over the text means that the ampersands of the
 * replacements are not escaped again. The cast holds because the pattern matches just the five
 * characters that are keys of the table.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );

/** A landscape picture in the channel's colour, with a caption. */
function pictureSvg(colour: string, caption: string, index: number): string {
  // The last two digits of each colour are its opacity. With three shades, the fourth picture of a
  // post would start again with the first.
  const shade = ['#ffffff33', '#00000022', '#ffffff55'][index % 3];
  // The index also moves the circle to the left, to 980, 860 and 740 for the first three pictures,
  // so the images of one post can be told apart. The colour goes in as given and has to be a valid
  // fill value.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">' +
    `<rect width="1280" height="720" fill="${colour}"/>` +
    `<circle cx="${980 - index * 120}" cy="220" r="140" fill="${shade}"/>` +
    `<path d="M0 560 L360 320 L620 520 L860 380 L1280 600 L1280 720 L0 720 Z" fill="#00000033"/>` +
    `<text x="64" y="660" font-family="sans-serif" font-size="44" fill="#ffffff">${escapeXml(caption)}</text></svg>`
  );
}

/**
 * Turns the seed lists into a complete state with times relative to now. It writes the moderators
 * and announcers into the channel records it is given, so the caller must pass copies, as seedNews
 * does.
 */
function build(company: Company, channels: NewsChannelRecord[], seeds: PostSeed[], now: number): NewsState {
  const everyone = company.people.map((p) => p.id);
  const admins = company.people.filter((p) => p.is_admin).map((p) => p.id);
  for (const c of channels) {
    // The word 'all' names nobody in particular, so such a channel is moderated and announced by
    // the admins alone.
    const posters = c.posters === 'all' ? [] : c.posters;
    // The admins and the first poster listed, which makes the order of the posters matter. slice
    // gives an empty list where there is no poster, and the set removes the double entry when the
    // first poster is an admin as well.
    c.moderators = [...new Set([...admins, ...posters.slice(0, 1)])];
    // Here all named posters count, not just the first. A channel with posters [1, 3] gets the
    // admins plus 1 and 3.
    c.announcers = [...new Set([...admins, ...posters])];
  }
  const media = new Map<string, string>();
  // Within this function the name hides the imported server state. Nothing is published from here:
  // the pictures stay in the local media map until newsOf hands them over.
  const state: NewsState = {
    channels,
    posts: [],
    comments: [],
    hidden: new Map(),
    media,
    next: { post: 1, comment: 1, file: 1 },
  };
  // Tests for undefined and not for falsiness, so that 0 hours means the seed moment itself.
  // Without a value the result is null; -24 gives the moment 86,400,000 ms before now.
  const at = (hours: number | undefined) => (hours === undefined ? null : now + hours * HOUR);
  // the seed lists newest first; ids grow with age reversed, as a server numbers them
  const ordered = [...seeds].sort((a, b) => b.ago - a.ago);
  // Runs over a sorted copy, because sort works in place and would otherwise reorder the shared
  // seed list. Posts, files and comments are all numbered within this loop, so their ids depend on
  // its order.
  for (const seed of ordered) {
    const id = state.next.post++;
    // Grey is the fallback for a channel id that is not in the list.
    const colour = channels.find((c) => c.id === seed.channel)?.color ?? '#777777';
    const images: NewsImage[] = [];
    for (let i = 0; i < (seed.images ?? 0); i++) {
      // The counter runs on across posts, so a file id, and with it the address, is not used twice
      // within a company. The slug in the address keeps companies apart.
      const fileId = state.next.file++;
      const url = `/media/news/${company.slug}/${fileId}.svg`;
      // The caption is the post's title, and the index varies the drawing between the pictures of
      // one post.
      media.set(url, pictureSvg(colour, seed.title, i));
      images.push({ id: fileId, url });
    }
    const videos: NewsVideo[] = [];
    // Compared with undefined because 0 is a valid value: a video whose conversion is finished at
    // the seed moment.
    if (seed.video !== undefined) {
      const fileId = state.next.file++;
      const thumbnail = `/media/news/${company.slug}/${fileId}.svg`;
      media.set(thumbnail, pictureSvg('#333333', seed.title, 0));
      // The video and its thumbnail share one file id. A seed value of 0.05 hours makes it ready
      // 180,000 ms, or three minutes, after the news were seeded, which lets the app show both the
      // waiting and the finished state. No url is set for it.
      videos.push({ id: fileId, thumbnail, ready_at: now + seed.video * HOUR });
    }
    const created = now - seed.ago * HOUR;
    // A new post counts as read by its author alone, an old one by everybody in the company, which
    // is how some posts show up as new. The options on the post are all true. The sets are made
    // from the seed arrays, so later likes do not reach the seed lists.
    state.posts.push({
      id,
      channel_id: seed.channel,
      owner_id: seed.author,
      title: seed.title,
      content_raw: seed.text,
      is_markdown_enabled: !!seed.markdown,
      created_at: created,
      updated_at: created,
      publish_from: at(seed.publishFrom),
      publish_until: at(seed.publishUntil),
      is_important_state: seed.important ?? 0,
      important_from: at(seed.importantFrom),
      important_until: at(seed.importantUntil),
      push_messages: seed.important === 1,
      email_messages: false,
      like_options: true,
      comment_options: true,
      share_options: true,
      images,
      videos,
      attachements: [],
      documents: [],
      forms: [],
      polls: [],
      timeslots: [],
      likes: new Set(seed.likes ?? []),
      read_by: new Set(seed.old ? everyone : [seed.author]),
      share_post_id: null,
      share_count: 0,
      reminded_at: null,
      language: 'de',
    });
    // Comments are dated one hour after the post and answers two. For a post 8 hours old that puts
    // them 7 and 6 hours back; a post with answers needs an ago of at least 2, or they would lie
    // in the future.
    for (const [author, text, answers] of seed.comments ?? []) {
      // The comment has to be stored before its answers, since they need the id it is given here.
      const parent = addComment(state, id, null, author, text, created + HOUR);
      for (const [answerAuthor, answer] of answers ?? [])
        addComment(state, id, parent.id, answerAuthor, answer, created + 2 * HOUR);
    }
  }
  return state;
}

/**
 * Appends a comment to the state passed in, which here is the news of one company and not the
 * imported server state. The ids of post, parent and owner are taken as they come, so the caller
 * has to make sure they exist. The time is a parameter so that the seed can date comments back.
 */
export function addComment(
  state: NewsState,
  postId: number,
  parentId: number | null,
  ownerId: number,
  content: string,
  createdAt: number,
): NewsCommentRecord {
  const comment: NewsCommentRecord = {
    id: state.next.comment++,
    post_id: postId,
    parent_id: parentId,
    owner_id: ownerId,
    content,
    created_at: createdAt,
    likes: new Set(),
    is_deleted: false,
    image: null,
    file: null,
  };
  // The stored record itself is returned, not a copy: an image or file the caller sets on it
  // afterwards is part of the state.
  state.comments.push(comment);
  return comment;
}

/** The news of one company as they stand at `now`; fresh records on every call. */
export function seedNews(company: Company, now: number): NewsState {
  // build assigns new moderators and announcers, so each channel object is copied first; otherwise
  // the module's lists would carry the result of one seeding into the next. The posters array is
  // copied too, while 'all' is passed on as it is.
  const copy = (list: NewsChannelRecord[]) =>
    list.map((c) => ({ ...c, posters: c.posters === 'all' ? ('all' as const) : [...c.posters] }));
  // The demo data are chosen by slug, and the author ids in them fit that company's people.
  if (company.slug === 'acme') return build(company, copy(ACME_CHANNELS), ACME_POSTS, now);
  if (company.slug === 'helvetia') return build(company, copy(HELVETIA_CHANNELS), HELVETIA_POSTS, now);
  // Other companies start without channels or posts, but with a working state whose counters begin
  // at 1.
  return build(company, [], [], now);
}

/** The people who receive a channel: its receivers by name or department, and its posters. */
export function receiversOf(company: Company, channel: NewsChannelRecord): Company['people'] {
  const { receivers, posters } = channel;
  // Posters receive their own channel, so a channel in which everybody may post reaches everybody,
  // whatever its receivers say. This returns the company's own array, not a copy: callers must not
  // sort or change it.
  if (receivers === 'all' || posters === 'all') return company.people;
  // Filtering the people, instead of joining the three lists, gives each person once even if
  // several conditions fit, and skips ids that match nobody. For a channel with no named users,
  // department 4 and posters 1 and 3, the result is department 4 plus those two people. A person
  // without a department can still match by id.
  return company.people.filter(
    (p) =>
      receivers.users.includes(p.id) ||
      posters.includes(p.id) ||
      (p.department_id !== null && receivers.departments.includes(p.department_id)),
  );
}

// Keyed by the company record: a reset makes new records, so the news are seeded afresh with them.
const states = new WeakMap<Company, NewsState>();

/**
 * The way to a company's news: seeded on the first call, then the same object each time, so
 * changes made to it last until the company record is replaced.
 */
export function newsOf(company: Company): NewsState {
  let news = states.get(company);
  if (!news) {
    news = seedNews(company, Date.now());
    // Here state is the imported server state. The pictures are put there as buffers with their
    // type, under the same addresses that the posts carry; without this step the image links would
    // have nothing behind them. It happens once per seeding, not on each call.
    for (const [url, svg] of news.media)
      state.media.set(url, { type: 'image/svg+xml', data: Buffer.from(svg) });
    // Stored last, so if seeding or the copying of pictures throws, no half-prepared news are kept
    // and the next call starts over.
    states.set(company, news);
  }
  return news;
}
