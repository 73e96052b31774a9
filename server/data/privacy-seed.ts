import { Company, Person } from './seed.ts';

export interface PolicyText {
  language: string;
  title: string;
  content: string;
}

export interface Policy {
  token: string;
  /** Date of this version. */
  created_at: string;
  content: PolicyText[];
  is_needed: boolean;
  replacing_policy_token: string | null;
}

const texts = (company: Company, title: Record<string, string>, body: Record<string, string>): PolicyText[] =>
  Object.keys(title).map((language) => ({
    language,
    title: title[language],
    content: `<p>${body[language].replace('{company}', company.name)}</p>`,
  }));

/** Two policies a company publishes: one every user must accept, one they may. */
function seed(company: Company): Policy[] {
  return [
    {
      token: `${company.slug}-datenschutz-2026`,
      created_at: '2026-01-05T09:00:00+01:00',
      is_needed: true,
      replacing_policy_token: null,
      content: texts(
        company,
        {
          de: 'Datenschutzerklärung',
          en: 'Privacy policy',
          fr: 'Politique de confidentialité',
          it: 'Informativa sulla privacy',
        },
        {
          de: '{company} bearbeitet Ihre Personendaten nur für die interne Kommunikation.',
          en: '{company} processes your personal data for internal communication only.',
          fr: '{company} traite vos données personnelles uniquement pour la communication interne.',
          it: '{company} tratta i suoi dati personali solo per la comunicazione interna.',
        },
      ),
    },
    {
      token: `${company.slug}-newsletter-2026`,
      created_at: '2026-02-02T09:00:00+01:00',
      is_needed: false,
      replacing_policy_token: null,
      content: texts(
        company,
        { de: 'Newsletter', en: 'Newsletter', fr: 'Newsletter', it: 'Newsletter' },
        {
          de: '{company} darf Ihnen Neuigkeiten per E-Mail senden.',
          en: '{company} may send you news by e-mail.',
          fr: '{company} peut vous envoyer des nouvelles par e-mail.',
          it: '{company} può inviarle notizie per e-mail.',
        },
      ),
    },
  ];
}

// Keyed by the seeded records, so a reset starts them afresh.
const policies = new WeakMap<Company, Policy[]>();
const agreements = new WeakMap<Person, Map<string, Agreement>>();

/** A user's last answer to a policy. */
export interface Agreement {
  agreement: boolean;
  updated_at: string;
}

const SEEDED_AGREEMENT_AT = '2026-01-12T08:30:00+01:00';

export function policiesOf(company: Company): Policy[] {
  let list = policies.get(company);
  if (!list) policies.set(company, (list = seed(company)));
  return list;
}

/** Every user has accepted the needed policy at the start; the optional one waits for an answer. */
function agreementsOf(company: Company, person: Person): Map<string, Agreement> {
  let map = agreements.get(person);
  if (!map) {
    map = new Map(
      policiesOf(company)
        .filter((policy) => policy.is_needed)
        .map((policy) => [policy.token, { agreement: true, updated_at: SEEDED_AGREEMENT_AT }]),
    );
    agreements.set(person, map);
  }
  return map;
}

export function agreementOf(company: Company, person: Person, token: string): boolean {
  return agreementsOf(company, person).get(token)?.agreement === true;
}

export function setAgreement(company: Company, person: Person, token: string, agreement: boolean): void {
  agreementsOf(company, person).set(token, { agreement, updated_at: new Date().toISOString() });
}

/** A needed policy that nothing replaces and this user has not accepted blocks the company's requests. */
export function agreementNeeded(company: Company, person: Person): boolean {
  return policiesOf(company).some(
    (policy) =>
      policy.is_needed && !policy.replacing_policy_token && !agreementOf(company, person, policy.token),
  );
}

export function policyRecord(company: Company, person: Person, policy: Policy) {
  // null while the user never answered
  const answer = agreementsOf(company, person).get(policy.token);
  return { ...policy, agreement: answer ? { ...answer } : null };
}
