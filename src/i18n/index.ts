export { changeAppLanguage, i18n, initTranslations } from './setup';
export {
  dayDifference,
  daysFromNow,
  formatMonthDay,
  formatWeekday,
  parseDate,
  registerDateLocales,
  setDateLanguage,
  upcomingWeekdays,
  type DateInput,
  type WeekdayChip,
} from './dates';
export {
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  isSupportedLanguage,
  type Language,
  type TranslationKey,
} from './keys';
