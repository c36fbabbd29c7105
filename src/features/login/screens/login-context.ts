import { createHolderContext, useHolder, useProvidedHolder } from '../../../core/use-holder';
import type { LoginHolder } from '../login-holder';
import type { LoginState } from '../login-state';

export const LoginHolderContext = createHolderContext<LoginHolder>('LoginHolder');

/** The login holder of the screen and its current state. */
export function useLogin(): { holder: LoginHolder; state: LoginState } {
  const holder = useProvidedHolder(LoginHolderContext);
  return { holder, state: useHolder(holder) };
}
