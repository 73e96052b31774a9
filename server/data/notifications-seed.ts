// Demo in-app notifications, per user name; times are minutes before the moment a company's
// notifications are first asked for. `post` picks the n-th newest post of the user's feed.

export interface NotificationSeed {
  category: string;
  minutesAgo: number;
  count: number;
  seen?: boolean;
  unbadged?: boolean;
  post?: number;
  title?: string;
  routing?: { type: string; id: number };
  form?: { form_id: number; fill_id: number };
}

export const NOTIFICATION_SEEDS: Readonly<Record<string, Readonly<Record<string, NotificationSeed[]>>>> = {
  acme: {
    'anna.meier': [
      { category: 'news_comment', minutesAgo: 10, count: 1, post: 0 },
      { category: 'comment_comment', minutesAgo: 120, count: 2, post: 1 },
      {
        category: 'timeslot_reminder',
        minutesAgo: 180,
        count: 1,
        title: 'Teamsitzung Kommunikation',
        routing: { type: 'timeslot', id: 12 },
      },
      {
        category: 'form_fill_comment',
        minutesAgo: 600,
        count: 1,
        title: 'Spesenabrechnung März',
        form: { form_id: 3, fill_id: 41 },
      },
      { category: 'news_comment', minutesAgo: 1500, count: 3, post: 2, seen: true, unbadged: true },
      {
        category: 'form_fill_comment_comment',
        minutesAgo: 2900,
        count: 2,
        title: 'Ferienantrag',
        form: { form_id: 5, fill_id: 77 },
        seen: true,
        unbadged: true,
      },
    ],
    'luca.rossi': [{ category: 'news_comment', minutesAgo: 45, count: 1, post: 0 }],
  },
  helvetia: {},
};
