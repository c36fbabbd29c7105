// What other parts of the app use of the cabinets: the records' local effects and server calls,
// the filter entries and summary, the cabinet look, the content holder and the pelvarin tiles.
export { pelvarinFlags, type PelvarinFlags } from './data/flags';
export {
  applyCabinetAssignment,
  assignmentAddEntry,
  cabinetPelvarins,
  deletePelvarinLocally,
  deletePositions,
  managerCheck,
  ownerHasMembers,
  unplacedPelvarins,
} from './data/localPelvarins';
export { changePelvarinAccess, createPelvarin, deletePelvarin, editPelvarinOnServer, removeFromCabinet, saveCabinetAssignment, type NewPelvarin, type PelvarinCallDeps } from './data/pelvarinCalls';
export { countPelvarinFiles, type PelvarinCounts } from './data/fileCount';
export { addFilterEntry, duplicateFilterMessage, entriesOfStored, fileColourEntry, fileColours, fileColourSwatch, filterEntriesEqual, filterEntry, filterEntryMap, type FilterEntry } from './filter/filterEntry';
export { brokenMarker, pelvarinFilterSummary } from './filter/summary';
export { chooseFilterRow, fileColourRows, filterChooserRows, filterChooserTitle, firstFormCardOf, formCardsOf, localAgencyMembers, memberListRows, type ChooserRow, type FilterPickers, type MemberRow, type NamedPick } from './filter/filterChooser';
export { DrawnCabinet, FlatCabinet, type DrawnCabinetProps, type FlatCabinetProps } from './home/CabinetViews';
export { boardColour, bodyPicture, cabinetColour, doorPicture, shelfBoardPicture, shelfCell, signPicture } from './home/cabinetLook';
export { CabinetContentHolder, addTileOf, initialCabinetState, type CabinetContentEvent, type CabinetContentState, type CabinetViewModel, type PelvarinTile } from './page/CabinetContentHolder';
export { CabinetTile, CompactTile, tileColourCodes, type TileEnvironment } from './page/PelvarinTiles';
export { fileListQuery, isCustom, menuOrder, tileActions, tilePicture, tileSummary, tileTexts, tileTradeName } from './page/tileModel';
export { ColourStripOption, colourPicture, fitContain, useImageSize, useScrollFollower } from './page/smallPieces';
export { CabinetPelvarinPage, type CabinetPelvarinPageProps } from './picker/CabinetPelvarinPage';
export { openCabinetPelvarinPage } from './picker/openCabinetPelvarinPage';
export { itemKey, pelvarinChoiceList, templateColour, usersPelvarins } from './picker/choiceList';
export { reloadUnplaced, reviewUnplaced, reviewTexts, type ReviewDeps } from './picker/unplacedReview';
export { CabinetEditorHolder, cabinetEditorTexts, initialEditorState, readEditorArgs, searchMembers, writeEditorArgs, type CabinetEditorArgs, type CabinetEditorEvent, type CabinetEditorState } from './editor/CabinetEditorHolder';
export { cabinetSavedListener, onCabinetSaved, saveCabinet, type CabinetFields, type CabinetSaveDeps, type SavedCabinet } from './editor/saveCabinet';
export { accessChangeOf, accessRows, accessTexts, addPelvarinSlot, agentMenuEntries, editAgentAccess, loadCabinetsWithPelvarins, loadOwnerPelvarins, saveAgentAccess, type AccessKind, type AgencyMemberAction, type AgentMenuEntry, type CabinetWithPelvarins } from './access/agentAccess';
export { defaultAgentMenuAnchor, openAgentAccessEditor, showAgentMenu, showDesktopAgentMenu } from './access/agentMenu';
