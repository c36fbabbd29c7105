// Text messages of appointments: the settings, the recipients, the composer and the one send.
export * from './appointment-sms';
export { composeAppointmentSms, type ComposeInputs } from './AppointmentSmsDialog';
