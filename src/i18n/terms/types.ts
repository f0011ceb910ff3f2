/**
 * The sections of the terms of use and data privacy, in the order the about screen shows them.
 * Each name also forms the section's translation keys: "title.terms_" + name for the heading and
 * that key + "_description" for the text.
 */
export const TERMS_SECTION_NAMES = [
  'of_use',
  'services',
  'not_retail_and_shop_services',
  'account_registration',
  'hardware_equipment_browser_access',
  'acceptable_use',
  'support',
  'termination',
  'use_of_information',
  'intellectual_property',
  'use_of_third_party_hardware_software',
  'third_party_service_providers',
  'third_party_terms',
  'third_party_links',
  'disclaimer_of_warranties',
  'indemnification',
  'limitation_of_liability',
  'governing_law_dispute_resolution',
  'miscellaneous',
  'apple_google_terms',
  'contact',
  'copyright_infringement_claims',
] as const;

export type TermsSectionName = (typeof TERMS_SECTION_NAMES)[number];

/** One section: a heading and one paragraph of plain text without line breaks. */
export interface TermsSection {
  readonly name: TermsSectionName;
  readonly title: string;
  readonly body: string;
}

export type Terms = readonly TermsSection[];

/** The two keys of every terms section: its heading and, with "_description", its text. */
export type TermsKey =
  `title.terms_${TermsSectionName}` | `title.terms_${TermsSectionName}_description`;
