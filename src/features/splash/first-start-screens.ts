// The screens a start leads to only once per account (the first sync of its data and the
// appearance choice after it): a chunk of their own, fetched when the splash leads to one.
export { InitialSyncScreen } from '../sync';
export { AppearanceOnboarding } from '../onboarding';
