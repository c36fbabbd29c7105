// What other features use of the file list: the file actions menu and the tag picker.
export { buildFileMenu, buildMatchPairMenu, type FileMenuEntry, type FileMenuKey, type FileMenuSwitches } from './file-menu';
export { FileActionsMenu } from './screens/FileActionsMenu';
export { TagPickerSheet, type TagChoice, type TagPickerResult } from '../../ui/pickers/TagPickerSheet';
export { FileCard, type CardListContext } from '../../ui/file-card/FileCard';
export { ChatFileCard, InlineFileCard, useStandaloneCardContext } from '../../ui/file-card/ChatFileCard';
export { requestMatchTag, storedMatchMark } from './match-tags';
export type { MatchMark } from '../../data/entities/file-list-entry';
export { coverOf } from '../../data/entities/file-cover';
export { historyVisible } from './file-menu';
export { similarFileConditions } from './file-list-pieces';
export { computeFileGridLayout, fileCardShape, gridInputsOf, type FileCardShape } from './file-grid-layout';
export { useCardSettings } from './screens/use-card-settings';
