/**
 * Where the login screen goes when the flow ends: the home page (the "main" route's screen,
 * with its door opening) or the first download of the account's data.
 */
import { RouteScreen } from '../../../ui/routes/route-screens';
import { InitialSyncScreen } from '../../sync';

export function AccountPreparationDestination() {
  return <InitialSyncScreen />;
}

export function HomeDestination() {
  return <RouteScreen name="main" args={{ openDoor: true }} />;
}
