import { NavigationItem } from './models/navigation-item';

/** The four items every company has; features add theirs at run time. */
export const FIXED_NAVIGATION_ITEMS: NavigationItem[] = [
  {
    id: 'start',
    i18n_key: 'item.news',
    routingPath: '/',
    icon: 'start_outline.svg',
    ordering: 0,
    count: null,
  },
  {
    id: 'chat',
    i18n_key: 'item.chat',
    routingPath: '/chat',
    icon: 'chat_outline.svg',
    ordering: 20,
    count: null,
  },
  // "contaxts" is the id the server's order override uses.
  {
    id: 'contaxts',
    i18n_key: 'item.contacts',
    routingPath: 'contacts',
    icon: 'contacts_outline.svg',
    ordering: 40,
    count: null,
  },
  {
    id: 'settings',
    i18n_key: 'item.settings',
    routingPath: 'settings',
    icon: 'settings_outline.svg',
    ordering: 999,
    count: null,
  },
];
