/**
 * Fingerprint (or face) unlock on the web: WebAuthn with the device's platform authenticator
 * and user verification, against a credential the app lock registered earlier. Without such
 * a credential, or without a platform authenticator, there is nothing to check.
 *
 * The check does not trust the browser's answer alone: the assertion must carry the user
 * verified flag, answer this page's fresh challenge from this origin, and be signed by the
 * key the registration kept.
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

/** What the app keeps of its registered credential: nothing secret, only the id and public key. */
export interface PlatformCredential {
  /** The credential id, base64url. */
  readonly id: string;
  /** The public key as SubjectPublicKeyInfo, base64url. */
  readonly publicKey: string;
  /** The COSE algorithm: -7 (ES256) or -257 (RS256). */
  readonly algorithm: number;
}

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const b of view) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  const plain = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(plain + '='.repeat((4 - (plain.length % 4)) % 4)), (c) => c.charCodeAt(0));
}

/** Reads a stored credential; anything damaged counts as none. */
export function parsePlatformCredential(value: unknown): PlatformCredential | null {
  const v = typeof value === 'string' ? safeJson(value) : value;
  if (!v || typeof v !== 'object') return null;
  const { id, publicKey, algorithm } = v as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof publicKey !== 'string' || publicKey === '') return null;
  if (algorithm !== -7 && algorithm !== -257) return null;
  return { id, publicKey, algorithm };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

type CredentialApi = { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> };

/** Whether a platform authenticator that verifies the user is there. */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  const credential = (globalThis as { PublicKeyCredential?: CredentialApi }).PublicKeyCredential;
  if (!credential?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
  return credential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
}

function credentialsContainer(): CredentialsContainer | null {
  return (globalThis as { navigator?: { credentials?: CredentialsContainer } }).navigator?.credentials ?? null;
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * Registers a new credential on the platform authenticator, with user verification required.
 * Null when the user cancelled, the device refused, or the browser cannot hand out the public key.
 */
export async function registerPlatformCredential(userName: string, displayName: string): Promise<PlatformCredential | null> {
  const credentials = credentialsContainer();
  if (!credentials) return null;
  try {
    const created = (await credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: displayName },
        user: { id: random(16), name: userName, displayName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    const response = created?.response as AuthenticatorAttestationResponse | undefined;
    const key = response?.getPublicKey?.();
    const algorithm = response?.getPublicKeyAlgorithm?.();
    if (!created || !key || (algorithm !== -7 && algorithm !== -257)) return null;
    return { id: toBase64Url(created.rawId), publicKey: toBase64Url(key), algorithm };
  } catch {
    return null;
  }
}

/** A DER ECDSA signature (SEQUENCE of two INTEGERs) as the 64 raw bytes WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array): Uint8Array | null {
  if (der[0] !== 0x30) return null;
  let at = 2;
  const parts: Uint8Array[] = [];
  for (let i = 0; i < 2; i++) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1]!;
    let value = der.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    const padded = new Uint8Array(32);
    padded.set(value, 32 - value.length);
    parts.push(padded);
  }
  const raw = new Uint8Array(64);
  raw.set(parts[0]!, 0);
  raw.set(parts[1]!, 32);
  return raw;
}

const userPresent = 0x01;
const userVerified = 0x04;

/** Whether an assertion answers the challenge from this origin, with the user verified, signed by the kept key. */
export async function verifyAssertion(
  credential: PlatformCredential,
  challenge: Uint8Array,
  origin: string,
  assertion: { clientDataJSON: ArrayBuffer; authenticatorData: ArrayBuffer; signature: ArrayBuffer },
): Promise<boolean> {
  try {
    const client = JSON.parse(new TextDecoder().decode(assertion.clientDataJSON)) as { type?: string; challenge?: string; origin?: string };
    if (client.type !== 'webauthn.get' || client.challenge !== toBase64Url(challenge) || client.origin !== origin) return false;
    const data = new Uint8Array(assertion.authenticatorData);
    const flags = data[32] ?? 0;
    if (data.length < 37 || (flags & userPresent) === 0 || (flags & userVerified) === 0) return false;
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', assertion.clientDataJSON));
    const signed = new Uint8Array(data.length + clientHash.length);
    signed.set(data, 0);
    signed.set(clientHash, data.length);
    const spki = fromBase64Url(credential.publicKey) as BufferSource;
    if (credential.algorithm === -7) {
      const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
      const raw = derToRawSignature(new Uint8Array(assertion.signature));
      return raw !== null && (await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, signed as BufferSource));
    }
    const key = await crypto.subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
    return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, assertion.signature, signed as BufferSource);
  } catch {
    return false;
  }
}

/** The browser's biometrics over the registered credential, none when there is none. */
export function webAuthnBiometrics(credential: () => PlatformCredential | null): Biometrics {
  return {
    async canCheckBiometrics() {
      return credential() !== null && (await platformAuthenticatorAvailable());
    },
    isDeviceSupported: () => platformAuthenticatorAvailable(),
    async authenticate() {
      const kept = credential();
      const credentials = credentialsContainer();
      if (!kept || !credentials) return false;
      const challenge = random(32);
      try {
        const answer = (await credentials.get({
          publicKey: {
            challenge,
            allowCredentials: [{ id: fromBase64Url(kept.id) as BufferSource, type: 'public-key', transports: ['internal'] }],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        const response = answer?.response as AuthenticatorAssertionResponse | undefined;
        if (!answer || !response || toBase64Url(answer.rawId) !== kept.id) return false;
        return await verifyAssertion(kept, challenge, globalThis.location?.origin ?? '', response);
      } catch {
        return false;
      }
    },
  };
}
