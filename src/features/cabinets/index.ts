// What other parts of the app use of the cabinets: the records' local effects and server calls,
// the filter entries and summary, the cabinet look, the content holder and the pelvarin tiles.
export { pelvarinFlags, type PelvarinFlags } from './data/flags';
export {
  assignmentAddEntry,
  cabinetPelvarins,
  managerCheck,
  ownerHasMembers,
  unplacedPelvarins,
  visibleCabinets,
} from './data/local-pelvarins';
export { changePelvarinAccess, createPelvarin, deletePelvarin, editPelvarinOnServer, removeFromCabinet, saveCabinetAssignment, type NewPelvarin, type PelvarinCallDeps } from './data/pelvarin-calls';
export { countPelvarinFiles, type PelvarinCounts } from './data/file-count';
export { addFilterEntry, duplicateFilterMessage, entriesOfStored, fileColourEntry, fileColours, fileColourSwatch, filterEntriesEqual, filterEntry, filterEntryMap, type FilterEntry } from './filter/filter-entry';
export { brokenMarker, pelvarinFilterSummary } from './filter/summary';
export { chooseFilterRow, fileColourRows, filterChooserRows, filterChooserTitle, firstFormCardOf, formCardsOf, localAgencyMembers, memberListRows, type ChooserRow, type FilterPickers, type MemberRow, type NamedPick } from './filter/filter-chooser';
export { DrawnCabinet, FlatCabinet, type DrawnCabinetProps, type FlatCabinetProps } from './home/CabinetViews';
export { FlatCabinetContent, type FlatCabinetContentProps } from './home/FlatCabinetContent';
export { boardColour, bodyPicture, cabinetColour, doorPicture, shelfBoardPicture, shelfCell, signPicture } from './home/cabinet-look';
export { CabinetContentHolder, addTileOf, initialCabinetState, type CabinetContentEvent, type CabinetContentState, type CabinetViewModel, type PelvarinTile } from './page/cabinet-content-holder';
export { CabinetTile, CompactTile, tileColourCodes } from './page/PelvarinTiles';
export type { TileEnvironment } from './page/tile-model';
export { fileListQuery, menuOrder, tileActions, tilePicture, tileSummary, tileTexts, tileTradeName } from './page/tile-model';
export { fitContain, useImageSize } from './page/image-fit';
export { useScrollFollower } from './page/scroll-follower';
export { CabinetPelvarinPage, type CabinetPelvarinPageProps } from './picker/CabinetPelvarinPage';
export { openCabinetPelvarinPage } from './picker/open-cabinet-pelvarin-page';
export { itemKey, pelvarinChoiceList, templateColour, usersPelvarins } from './picker/choice-list';
export { reloadUnplaced, reviewUnplaced, reviewTexts, type ReviewDeps } from './picker/unplaced-review';
export { CabinetEditorHolder, cabinetEditorTexts, initialEditorState, searchMembers, type CabinetEditorEvent, type CabinetEditorState } from './editor/cabinet-editor-holder';
export { readEditorArgs, writeEditorArgs, type CabinetEditorArgs } from './editor/editor-args';
export { openCabinetEditorDialog, openCabinetEditorSheet } from './editor/open-editor';
export { CabinetPanelBody } from './editor/CabinetPanelBody';
export { saveCabinet, type CabinetFields, type CabinetSaveDeps } from './editor/save-cabinet';
export { cabinetSavedListener, newCabinetEditing, onCabinetSaved, type SavedCabinet } from './editor/cabinet-saved';
export { accessChangeOf, accessRows, accessTexts, addPelvarinSlot, agentMenuEntries, editAgentAccess, loadCabinetsWithPelvarins, loadOwnerPelvarins, saveAgentAccess, type AccessKind, type AgencyMemberAction, type AgentMenuEntry, type CabinetWithPelvarins } from './access/agent-access';
export { askUsersAccessLater } from './access/users-access-later';
export { defaultAgentMenuAnchor, openAgentAccessEditor, showAgentMenu, showDesktopAgentMenu } from './access/agent-menu';
export { useUnplacedNotice } from './picker/UnplacedReview';
export { cabinetMenuAllowed, cabinetMenuCodes, cabinetMenuEntries, deleteCabinetQuestion, type CabinetMenuEntry } from './home/cabinet-menu';
export { pickerStart, wallpaperOptions, type WallpaperOption } from './home/wallpaper-picker';
export { showReorderDialog, showWallpaperPicker, type ReorderSettings, type WallpaperPickerSettings } from './home/later-dialogs';
export { useWallpaperPicture, wallpaperPicturePath } from './home/wallpaper-image';
export { FirstCabinetPage, type FirstCabinetPageProps } from './wizard/later-first-cabinet-page';
