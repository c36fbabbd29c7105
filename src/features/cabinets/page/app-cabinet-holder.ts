import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { uiRefreshHolderKey } from '../../../shell/app-keys';
import { showToast } from '../../../ui/elements/Toast';
import { CabinetContentHolder, initialCabinetState } from './cabinet-content-holder';

/**
 * A cabinet's content holder over the app's services, for the cabinet page and the home's flat
 * cabinet alike: both hear the realtime events and the app-wide refresh a catch-up sends, so a
 * pelvarin that came by catch-up gets its tile on either.
 */
export function appCabinetHolder(mode: 'normal' | 'open', cabinetId: number): CabinetContentHolder {
  const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
  return new CabinetContentHolder(
    {
      db: locator.get(localDatabaseKey),
      client: locator.get(apiServiceKey).client,
      tokens: locator.get(tokenStoreKey),
      bus: locator.get(realtimeBusKey),
      refresh: () => refresh?.add({ type: 'refresh' }),
      ...(refresh ? { appRefreshes: refresh } : {}),
      showError: (text) => showToast(text, { isError: true }),
    },
    initialCabinetState(mode, cabinetId),
  );
}
