/**
 * Whether the current account was signed out (a rejected refresh, a kick): the sign-in flow sets
 * it, and every screen that must leave for the sign-in listens, the first sync's among them.
 */
import { ObservableValue } from '../../core/observable';

export const signedOutNotifier = new ObservableValue<boolean>(false);
