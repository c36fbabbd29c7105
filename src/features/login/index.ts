// What start-up needs of the sign-in feature: what the login services are built over, and the
// signed-out notifier; the services themselves come with their own chunk, for the screens that
// use them (whose first frame never does).
export { loginInputsKey } from './login-inputs';
export { loadLoginServices } from './load-login-services';
export { signedOutNotifier } from '../../data/store/signed-out';
export type { LoginServices } from './login-services';
export { AssetImage, useAssetImage } from './screens/AssetImage';
