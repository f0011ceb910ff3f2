import type { TranslationKey } from '@/i18n';

/** The catalogues a picker of the filter header chooses from. */
export type PickerKind = 'retailers' | 'categories' | 'types';

/** Each picker's title, which also names its sheet before the picker itself has loaded. */
export const PICKER_TITLES: Record<PickerKind, TranslationKey> = {
  retailers: 'title.retailers',
  categories: 'title.categories',
  types: 'title.store_types',
};
