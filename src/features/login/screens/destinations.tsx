/**
 * Where the login screen goes when the flow ends: the home page (the "main" route's screen,
 * with its door opening) or the first download of the account's data. The sync feature
 * registers its account-preparation screen here.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import { ObservableValue } from '../../../core/observable';
import { routeScreens } from '../../../app/routes/screens';
import styles from './login.module.css';

/** Shown until the sync feature registers the account-preparation screen. */
function PreparingAccount() {
  return (
    <div className={styles.preparing} data-testid="account-preparation">
      <span className={styles.spinner} role="progressbar" aria-label="در حال آماده‌سازی حساب" />
      <p>در حال آماده‌سازی حساب…</p>
    </div>
  );
}

const preparationScreen = new ObservableValue<ComponentType>(PreparingAccount);

/** Registers the screen that downloads a freshly signed-in account's data. */
export function setAccountPreparationScreen(screen: ComponentType | null): void {
  preparationScreen.set(screen ?? PreparingAccount);
}

export function AccountPreparationDestination() {
  const Screen = useSyncExternalStore(preparationScreen.subscribe, preparationScreen.get, preparationScreen.get);
  return <Screen />;
}

export function HomeDestination() {
  const Main = routeScreens.main;
  return <Main openDoor />;
}
