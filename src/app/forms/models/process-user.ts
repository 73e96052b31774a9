import { OwnerInfo } from '../../core/models/owner-info';

/** A user of a step: an id in what the app sends, the embedded record or an id in replies. */
export interface ProcessUser {
  user: number | OwnerInfo;
  is_push_enabled: boolean;
  is_mail_enabled: boolean;
}
