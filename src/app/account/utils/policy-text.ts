import { PrivacyPolicyContent } from '../../core/models/privacy-policy';

/** The version in the given language, else the German one, else none. */
export function policyText(
  policy: { content?: readonly PrivacyPolicyContent[] | null } | null | undefined,
  language: string | undefined,
): PrivacyPolicyContent | null {
  const content = Array.isArray(policy?.content) ? policy.content : [];
  return (
    content.find((entry) => entry?.language === language) ??
    content.find((entry) => entry?.language === 'de') ??
    null
  );
}
