// What start-up needs of the sign-in feature: the accounts over the local store, the login
// services it registers and the signed-out notifier.
export { LocalAccountStore } from './local-accounts';
export { createLoginServices, loginServicesKey, signedOutNotifier, type LoginServices } from './login-services';
export type { WiredAccountStore } from './session';
export { AssetImage, useAssetImage } from './screens/AssetImage';
