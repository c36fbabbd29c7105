// What other parts of the app use of the signed-in devices page.
export { DeviceApi, deviceListQuery, type SignedInDevice } from './device-list';
