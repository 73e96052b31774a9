import { ContactFilterType } from './contact-filter';
import { ContactQueryKey } from './contact-query';

/** The query key each filter kind sends its ids under; "all" has none. */
export const ContactFilterParams: Readonly<Partial<Record<ContactFilterType, ContactQueryKey>>> = {
  channel: 'channel_ids',
  location: 'location_ids',
  position_id: 'position_ids',
  department: 'department_ids',
};
