import { Person } from './seed.ts';

export interface Absence {
  id: number;
  start: string;
  end: string;
  message: string;
}

export interface PushException {
  id: number;
  object_info: { id: number; type: 'chat' | 'channel' };
  category: 'push';
  is_message_enabled: boolean;
}

/** Profile data the seed does not carry, with the user's absences and push exceptions. */
export interface Profile {
  phone_mobile: string;
  birthday: string | null;
  is_birthday_shown: boolean;
  is_email_shown: boolean;
  language_automated_translation: string;
  language_preferred_translation: string;
  notification_push_enabled: boolean;
  notification_email_enabled: boolean;
  absences: Absence[];
  push_exceptions: PushException[];
  next_id: number;
}

// Keyed by the seeded person: a reset seeds new people, so their profiles start afresh.
const profiles = new WeakMap<Person, Profile>();

export function profileOf(person: Person): Profile {
  let profile = profiles.get(person);
  if (!profile) {
    profile = {
      phone_mobile: '',
      birthday: null,
      is_birthday_shown: false,
      is_email_shown: true,
      language_automated_translation: '',
      language_preferred_translation: person.language,
      notification_push_enabled: true,
      notification_email_enabled: false,
      absences: [],
      push_exceptions: [],
      next_id: 1,
    };
    profiles.set(person, profile);
  }
  return profile;
}
