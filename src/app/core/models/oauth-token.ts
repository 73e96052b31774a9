/**
 * Shapes of a token answer and of a username check, whose `client_choice` may be null.
 */
export interface OAuthToken {
  access_token: string;
  expires_in: number;
  [field: string]: unknown;
}

export interface ClientChoiceEntry {
  id: number;
  name: string;
}

export interface CheckUsernameResult {
  is_choose_required: boolean;
  client_choice: ClientChoiceEntry[] | null;
}
