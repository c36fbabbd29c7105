/**
 * The API base address of this build, from the build setting "VITE_API_BASE_ADDRESS"; without
 * it the page's own origin ("/"). Start-up builds the account-wide services with it.
 */
export function apiBaseAddress(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env.VITE_API_BASE_ADDRESS?.trim();
  return value ? value : '/';
}
