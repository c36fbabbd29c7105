/**
 * Whether a file may carry a public ad: a live property file (trade type 1 to 4) that is neither
 * a draft nor in the recycle bin. A file whose trade type is not set is no property file.
 */
import type { File } from '../model';

export const isLivePropertyTrade = (tradeType: number): boolean => tradeType >= 1 && tradeType <= 4;

export function publicAdEligible(file: Pick<File, 'draft' | 'recycleBin' | 'tradeType'>): boolean {
  return !file.draft && !file.recycleBin && isLivePropertyTrade(file.tradeType);
}
