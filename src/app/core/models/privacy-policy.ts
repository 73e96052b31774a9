/** A policy text in one language. */
export interface PrivacyPolicyContent {
  language: string;
  title: string;
  content: string;
}

/** One privacy policy as "/privacy" lists it. */
export interface PrivacyPolicy {
  /** Names the policy in its agreement address. */
  token: string;
  content: PrivacyPolicyContent[];
  agreement: { agreement: boolean } | null;
  is_needed: boolean;
  replacing_policy_token: string | null;
}

/** Body of an agreement or a refusal. */
export interface PrivacyAgreementBody {
  agreement: boolean;
}
