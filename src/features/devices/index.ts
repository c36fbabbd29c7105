// What other parts of the app use of the signed-in devices page.
export { deviceListQuery } from './device-list';
