/**
 * Fingerprint (or face) unlock on the web: WebAuthn with the device's platform authenticator
 * and user verification, against a credential the app lock registered earlier. Without such
 * a credential, or without a platform authenticator, there is nothing to check.
 */
export interface BiometricTexts {
  readonly reason: string;
  readonly hint: string;
  readonly cancel: string;
}

export interface Biometrics {
  /** Whether biometrics can be checked now (an authenticator and a registered credential). */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Asks the user; true when the check passed. */
  authenticate(texts: BiometricTexts): Promise<boolean>;
}

async function platformAuthenticator(): Promise<boolean> {
  const credential = (globalThis as { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential;
  if (!credential?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
  return credential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
}

/** The browser's biometrics over a registered credential id (base64url), none when there is none. */
export function webAuthnBiometrics(credentialId: () => string | null): Biometrics {
  return {
    async canCheckBiometrics() {
      return credentialId() !== null && (await platformAuthenticator());
    },
    isDeviceSupported: () => platformAuthenticator(),
    async authenticate() {
      const id = credentialId();
      const credentials = (globalThis as { navigator?: { credentials?: CredentialsContainer } }).navigator?.credentials;
      if (!id || !credentials) return false;
      const raw = Uint8Array.from(atob(id.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
      const answer = await credentials.get({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ id: raw, type: 'public-key' }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
      return answer !== null;
    },
  };
}
