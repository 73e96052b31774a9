import { PrivacyPolicy } from '../../core/models/privacy-policy';

/** The user's last answer to a policy. */
export interface PrivacyAgreement {
  /** True: agreed; false: declined or withdrawn. */
  agreement: boolean;
  updated_at?: string | null;
}

/** A policy as "/privacy" lists it, with the dates the privacy screens show. */
export type ListedPrivacyPolicy = Omit<PrivacyPolicy, 'agreement'> & {
  created_at?: string | null;
  /** Null or missing while the user never answered. */
  agreement?: PrivacyAgreement | null;
};
