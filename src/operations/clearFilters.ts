import { useCallback } from 'react';

import { useBackendDispatch } from '@/stores/BackendProvider';
import { useFilterDispatch } from '@/stores/FilterProvider';

import { reloadRetailers, retailerQuery } from './areaCatalogue';
import { resetDevicePosition } from './deviceSettings';

/**
 * Every filter back to none, wherever the shopper asks for it (the header's button, the notice
 * of filters the backend refused): the map may have narrowed the retailers to a place, so the
 * whole list comes back, and the backend forgets the phone's position. Both requests fail
 * silently; the filters are cleared all the same.
 */
export function useClearAllFilters(): () => void {
  const { clearAll } = useFilterDispatch();
  const { setRetailersList } = useBackendDispatch();
  return useCallback(() => {
    void reloadRetailers(retailerQuery(null, null), setRetailersList);
    clearAll();
    void resetDevicePosition();
  }, [clearAll, setRetailersList]);
}
