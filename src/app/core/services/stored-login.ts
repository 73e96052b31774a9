import { LocalStore } from './local-store';

/** Whether a token is stored and not yet expired; read before the app is up as well. */
export function storedLoginValid(
  get: <T>(name: string) => T | null = (name) => LocalStore.get(name),
): boolean {
  const expiry = get<number>('oauth_token_refresh_dt');
  return !!get('oauth_token') && typeof expiry === 'number' && expiry >= Math.floor(Date.now() / 1000);
}
