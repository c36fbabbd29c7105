// The person dialog, opened from a note's author or a mention.
export { openPersonDialog, PersonDialog } from './PersonDialog';
export { displayName, mentionedPerson, mentionedPersonInStore, personMobile, personTexts, positionLine, roleLabel, shownName } from './person-dialog';
