import { useEffect, useRef } from 'react';

import { setClientLanguage } from '@/backend';
import { loadCatalogue, loadLists } from '@/operations/dataLoad';
import { answerGuard } from '@/operations/session';
import { useAppState } from '@/stores/AppProvider';
import { useStoreHandles } from '@/stores/StoreProviders';

/**
 * Shows nothing. Keeps the catalogue loaded in the current language, and a logged-in user's
 * lists and favourites loaded after each login.
 */
export function DataLoader(): null {
  const stores = useStoreHandles();
  const language = useAppState((state) => state.language);
  const accessToken = useAppState((state) => state.accessToken);
  const cataloguePass = useRef(0);
  const listsPass = useRef(0);

  useEffect(() => {
    const pass = ++cataloguePass.current;
    // The backend answers in the language of the client's header; keep the two in step.
    setClientLanguage(language);
    void loadCatalogue(stores, () => pass === cataloguePass.current);
  }, [language, stores]);

  useEffect(() => {
    const pass = ++listsPass.current;
    if (typeof accessToken !== 'string' || accessToken === '') return;
    void loadLists(
      stores,
      answerGuard(stores.app, () => pass === listsPass.current),
    );
  }, [accessToken, stores]);

  return null;
}
