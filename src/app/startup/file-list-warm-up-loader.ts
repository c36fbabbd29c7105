/**
 * The file list's warm-up, fetched from a small chunk of its own: the names of the chunks the
 * list's code needs are this chunk's to carry, not the start-up chunk's.
 */
export const fileListWarmUp = () => import('../../features/file-list/file-list-warm-up');
