/**
 * The preference remembering up to which build the user has seen the release notes: the start
 * seeds it on a first start, the home page's updates dialog reads and advances it.
 */
export const releaseNotesBuildKey = 'release_notes_build';
