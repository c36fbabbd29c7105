/**
 * The match tags a user puts on a pair of files (not suitable, visited, part paid), kept on this
 * device by the pair's server ids: written by their record module.
 */
export { setMatchTag } from '../records/match-tags';
