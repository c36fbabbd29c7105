/**
 * The app lock's PIN is never kept in the clear: the settings record holds a salted one-way
 * hash of it, and a check compares hashes. A stored value that is not a hash (four digits kept
 * by an earlier version) is compared as it stands until the next PIN is set.
 */
const prefix = 'pbkdf2-sha256';
const iterations = 100_000;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds }, key, 256);
  return new Uint8Array(bits);
}

/** The stored form of a PIN: "pbkdf2-sha256$rounds$salt$hash". */
export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `${prefix}$${iterations}$${toBase64(salt)}$${toBase64(await derive(pin, salt, iterations))}`;
}

export function isPinHash(stored: string): boolean {
  return stored.startsWith(`${prefix}$`);
}

/** Whether the entered PIN is the stored one; no stored PIN matches nothing. */
export async function pinMatches(entered: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  if (!isPinHash(stored)) return entered === stored;
  const [, rounds, salt, hash] = stored.split('$');
  const count = Number(rounds);
  if (!salt || !hash || !Number.isSafeInteger(count) || count < 1) return false;
  try {
    const expected = fromBase64(hash);
    const actual = await derive(entered, fromBase64(salt), count);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i += 1) diff |= actual[i]! ^ expected[i]!;
    return diff === 0;
  } catch {
    return false;
  }
}
