// What start-up and the other features show of the sync: the account-preparation screen (the
// first download of an account's data) and the banner of the last sync's problem.
export { InitialSyncScreen } from './InitialSyncScreen';
export { SyncIssueBanner } from './SyncIssueBanner';
