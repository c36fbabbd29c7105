/**
 * What a membership lets a member do: her role's code, and her rights as bits of the
 * membership's access value (a right is granted when all its bits are set). One table for the
 * app and the development server alike.
 */

/** The rights, by bit. */
export const accessBits = {
  add: 2,
  edit: 4,
  delete: 8,
  sensitiveInfo: 16,
  phoneBook: 32,
  loginWithDesktop: 64,
  loginWithAndroid: 128,
  loginWithIOS: 256,
  lockDevice: 1024,
  addressInfo: 4096,
  archive: 8192,
} as const;

/** Bits no right names that the role defaults carry along. */
export const memberDefaultOnlyBits = 512 | 2048;

/** Every bit an access value may hold. */
export const knownAccessBits: number = Object.values(accessBits).reduce((all, bit) => all | bit, memberDefaultOnlyBits);

/** The membership roles, by code. */
export const roles = { agent: 0, secretary: 1, viceManager: 2 } as const;

export type MemberRole = keyof typeof roles;

/** Whether a value is the code of a membership role. */
export const isMemberRoleCode = (value: unknown): value is number => Object.values(roles).some((code) => code === value);
