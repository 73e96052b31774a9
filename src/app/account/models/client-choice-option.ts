import { ClientChoiceEntry } from '../../core/models/oauth-token';

/** A company offered for choice; the leading "---" entry has no id. */
export type ClientChoiceOption = Omit<ClientChoiceEntry, 'id'> & { id?: number | null };
