// What start-up needs of the sign-in feature: the login services it registers and the
// signed-out notifier.
export { createLoginServices, loginServices, loginServicesKey, signedOutNotifier, type LoginServices } from './login-services';
export { AssetImage, useAssetImage } from './screens/AssetImage';
