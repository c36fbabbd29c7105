import { useAuthorisedAddress } from '../media/authorised-media';

/**
 * The `src` for an image or player: the address itself, or for a file stored by the API
 * server its bytes fetched with the current account's token ('' until they are there, or
 * when they could not be read). The app's one authorised loader fetches and shares them.
 */
export function useShowableAddress(address: string): string {
  return useAuthorisedAddress(address) ?? '';
}
