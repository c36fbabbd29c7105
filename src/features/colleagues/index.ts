export { chooseHandOverGroups, type GroupChoice, type HandOverMember } from './HandOverGroupsSheet';
export { handOverGroups, groupLabel, handOverTexts, type FileGroup } from './hand-over-groups';
