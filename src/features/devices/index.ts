// What other parts of the app use of the signed-in devices page.
export { DeviceApi, deviceListQuery } from './device-list';
