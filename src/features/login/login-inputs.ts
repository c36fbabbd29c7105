/**
 * What the login services are built over (the accounts, the API client, the realtime holder),
 * registered by start-up. The services themselves (the sign-in's API and the account session,
 * with the account records they write) are built from these at their first use, so a start that
 * signs nobody in never fetches their code.
 */
import { serviceKey } from '../../core/locator';
import type { LoginServicesOptions } from './login-services';

export const loginInputsKey = serviceKey<LoginServicesOptions>('LoginServicesInputs');
