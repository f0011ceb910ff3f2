import type { Language } from '@/i18n';

/**
 * The languages offered, in the order shown. Each is named the same way in every interface
 * language, so that someone who cannot read the current one still finds their own.
 */
export const LANGUAGE_CHOICES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'de', name: 'German' },
  { code: 'hr', name: 'Croatian' },
  { code: 'sl', name: 'Slovenian' },
  { code: 'sr', name: 'Serbian' },
];
