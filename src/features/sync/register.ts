/**
 * Puts the account-preparation screen where the splash and the sign-in show it for an
 * account whose data is not on the device yet. Start-up calls this once all modules are
 * loaded, because those screens' modules and this one import each other.
 */
import { setAccountPreparationScreen } from '../login/screens/destinations';
import { setAccountSyncScreen } from '../splash/SplashPage';
import { AccountPreparationScreen } from './AccountPreparationScreen';

export function registerAccountPreparationScreen(): void {
  setAccountSyncScreen(AccountPreparationScreen);
  setAccountPreparationScreen(AccountPreparationScreen);
}
