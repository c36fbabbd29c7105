/**
 * Where the login screen goes when the flow ends: the home page (the "main" route's screen,
 * with its door opening) or the first download of the account's data.
 */
import { RouteScreen } from '../../../ui/routes/route-screens';
import { AccountPreparationScreen } from '../../sync';

export function AccountPreparationDestination() {
  return <AccountPreparationScreen />;
}

export function HomeDestination() {
  return <RouteScreen name="main" args={{ openDoor: true }} />;
}
