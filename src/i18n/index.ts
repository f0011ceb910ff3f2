export {
  applyLanguage,
  changeAppLanguage,
  i18n,
  initTranslations,
  loadLanguage,
  loadTermsTexts,
} from './setup';
export {
  dayDifference,
  daysFromNow,
  formatMonthDay,
  formatWeekday,
  loadDateLocale,
  parseDate,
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
