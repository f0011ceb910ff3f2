import de from './de';
import en from './en';
import hr from './hr';
import type { Language } from './keys';
import sl from './sl';
import sr from './sr';

/** The one namespace every table belongs to; it is also the default namespace. */
export const NAMESPACE = 'translations';

export const resources: Record<Language, { [NAMESPACE]: Record<string, string> }> = {
  en: { [NAMESPACE]: en },
  de: { [NAMESPACE]: de },
  hr: { [NAMESPACE]: hr },
  sl: { [NAMESPACE]: sl },
  sr: { [NAMESPACE]: sr },
};
