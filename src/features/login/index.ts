// What start-up needs of the sign-in feature: what the login services are built over, and the
// signed-out notifier; and the services, for the screens that use them.
export { loginInputsKey } from './login-inputs';
export { createLoginServices, loginServices, loginServicesKey, signedOutNotifier, type LoginServices } from './login-services';
export { AssetImage, useAssetImage } from './screens/AssetImage';
