// Demo polls of the companies, with times in days relative to the moment a company's polls are
// first asked for after a start or reset. Plain constants: the store copies them.

export interface OptionSeed {
  content: string;
  /** Null or 0: no limit. */
  limit: number | null;
  /** User names who chose it already. */
  chosen_by?: string[];
}

export type ItemSeed =
  | { type: 'information'; title: string; content: string }
  | {
      type: 'question';
      content: string;
      text?: boolean;
      photo?: boolean;
      video?: boolean;
      optional?: boolean;
      max?: number | null;
    }
  | { type: 'multiple_choice'; content: string; multi?: boolean; optional?: boolean; options: OptionSeed[] };

export interface PollSeed {
  id: number;
  title: string;
  owner: string;
  channel: number | null;
  additional?: number[];
  /** User names chosen individually; absent: the members of the channels take part. */
  people?: string[];
  owner_only?: boolean;
  public_result?: boolean;
  hideable?: boolean;
  anonymous?: boolean;
  uncompletable?: boolean;
  /** Days from the seed moment; null for none. */
  from: number | null;
  until?: number | null;
  closing?: number | null;
  completed_by?: string[];
  hidden_for?: string[];
  /** Pages of items; absent: one page with one question. */
  pages?: ItemSeed[][];
}

const question = (content: string): ItemSeed => ({ type: 'question', content });

const TWELVE_PAGES: ItemSeed[][] = Array.from({ length: 12 }, (_, index) => [
  question(`Frage ${index + 1}: Was wünschen Sie sich?`),
]);

// Anna has two open polls: the survey and the summer party; the rest are done, closed, hidden,
// not for her, or not out yet.
export const POLL_SEEDS: Record<string, PollSeed[]> = {
  acme: [
    {
      id: 1,
      title: 'Mitarbeiterumfrage 2026',
      owner: 'luca.rossi',
      channel: 1,
      from: -10,
      closing: 20,
      completed_by: ['claire.dubois'],
    },
    {
      id: 2,
      title: 'Sommerfest: Datum und Ort',
      owner: 'anna.meier',
      channel: 5,
      owner_only: false,
      from: -3,
      until: 30,
      pages: [
        [
          {
            type: 'information',
            title: 'Unser Sommerfest',
            content: 'Wir feiern am See. Sagen Sie uns, was Ihnen wichtig ist.',
          },
          { type: 'question', content: 'Was darf nicht fehlen?', photo: true, video: true, max: 500 },
        ],
        [question('Haben Sie Wünsche ans Essen?')],
        [
          {
            type: 'multiple_choice',
            content: 'Welches Datum passt Ihnen?',
            options: [
              { content: 'Freitag', limit: 0 },
              { content: 'Samstag', limit: null },
              { content: 'Sonntag', limit: 5, chosen_by: ['luca.rossi'] },
              { content: 'Montag', limit: 1, chosen_by: ['claire.dubois'] },
            ],
          },
        ],
      ],
    },
    {
      id: 3,
      title: 'Kantine: neues Menüangebot',
      owner: 'luca.rossi',
      channel: 3,
      additional: [4],
      from: -40,
      closing: -5,
    },
    {
      id: 4,
      title: 'Homeoffice-Regelung',
      owner: 'claire.dubois',
      channel: 1,
      from: -20,
      completed_by: ['anna.meier'],
    },
    {
      id: 5,
      title: 'Weiterbildungswünsche',
      owner: 'luca.rossi',
      channel: 1,
      from: -15,
      hidden_for: ['anna.meier'],
    },
    {
      id: 6,
      title: 'Parkplatzbedarf Standort Bern',
      owner: 'luca.rossi',
      channel: 4,
      from: 5,
    },
    {
      id: 7,
      title: 'IT-Werkzeuge im Alltag',
      owner: 'luca.rossi',
      channel: 3,
      from: null,
    },
    {
      id: 8,
      title: 'Weihnachtsessen 2025',
      owner: 'claire.dubois',
      channel: 1,
      from: -60,
      until: -30,
    },
    {
      id: 9,
      title: 'Velo-Aktion im Frühling',
      owner: 'anna.meier',
      channel: 1,
      from: null,
    },
    {
      id: 10,
      title: 'Teamleitungen: Budgetplanung',
      // Anna asks the team leads: she sees it as its editor, the rest of the channel does not
      owner: 'anna.meier',
      channel: 2,
      people: ['luca.rossi', 'claire.dubois'],
      from: -5,
    },
    {
      id: 11,
      title: 'Zufriedenheit am Arbeitsplatz',
      owner: 'luca.rossi',
      channel: 4,
      anonymous: true,
      from: -8,
      completed_by: ['anna.meier', 'claire.dubois'],
    },
    {
      id: 12,
      title: 'Arbeitszeiten im Sommer',
      owner: 'claire.dubois',
      channel: 4,
      additional: [3],
      uncompletable: true,
      from: -6,
      closing: 14,
      completed_by: ['anna.meier'],
    },
    {
      id: 13,
      title: 'Digitale Werkzeuge: grosse Umfrage',
      owner: 'anna.meier',
      channel: 3,
      from: null,
      pages: TWELVE_PAGES,
    },
  ],
};
