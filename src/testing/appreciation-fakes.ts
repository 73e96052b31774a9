import { BehaviorSubject, NEVER, Observable, Subject } from 'rxjs';
import { Appreciation } from '../app/cards/models/appreciation';
import { AppreciationColorTheme } from '../app/cards/models/appreciation-color-theme';
import { AppreciationIcon } from '../app/cards/models/appreciation-icon';

export const THEMES: AppreciationColorTheme[] = [
  { id: 1, background_color: '#1e6f8c', color: '#ffffff' },
  { id: 2, background_color: '#f4c542', color: '#222222' },
];
export const ICONS: AppreciationIcon[] = [
  { id: 1, icon: '/media/icon-1.svg' },
  { id: 2, icon: '/media/icon-2.svg' },
];

/** The card service's streams and requests, with the requests as spies that answer nothing. */
export function fakeAppreciationService(themes = THEMES, icons = ICONS) {
  return {
    isActive: true,
    isActive$: new BehaviorSubject(true),
    canCreate$: new BehaviorSubject(true),
    appreciationColorThemes$: new BehaviorSubject(themes),
    appreciationIcons$: new BehaviorSubject(icons),
    appreciationsReceived$: new BehaviorSubject<Appreciation[]>([]),
    appreciationsReceivedUnread$: new BehaviorSubject<Appreciation[]>([]),
    appreciationsCreated$: new BehaviorSubject<Appreciation[]>([]),
    receivedFailure$: new BehaviorSubject<{ error: unknown } | null>(null),
    appreciationDetail$: new Subject<Appreciation | null>(),
    update: vi.fn(),
    updateAppreciations: vi.fn(),
    setRead: vi.fn(),
    isOwn: () => false,
    createAppreciation$: vi.fn((): Observable<Appreciation> => NEVER),
    updateAppreciation$: vi.fn((): Observable<Appreciation> => NEVER),
    deleteAppreciation$: vi.fn((): Observable<unknown> => NEVER),
    getColorThemeForPreview: (id: unknown) => themes.find((theme) => String(theme.id) === String(id)),
    getIconForPreview: (id: unknown) => icons.find((icon) => String(icon.id) === String(id)),
  };
}
export type FakeAppreciationService = ReturnType<typeof fakeAppreciationService>;
