/**
 * The loaders of the screens a start does not open (every screen but the splash, sign-in and the
 * main page), a chunk of its own: the route map fetches it when one of them is first wanted.
 */
import { setRoutePreparer } from '../../shell/routes/route-preparation';

/**
 * Each export is a function, not a running promise, so loading this module requests no screen; the
 * import starts when `later` in screens.tsx calls `m[name]()`. The export's name is therefore a
 * key: rename it here and the matching `later('...')` call must change too, which `keyof Loaders`
 * makes the type checker enforce.
 */
export const VisitAppointmentsScreen = () => import('../../features/visits/VisitAppointmentsPage').then((m) => m.VisitAppointmentsPage);
/**
 * The `then` step unwraps the module to the bare component. `LaterProps` reads the props from what
 * this promise resolves to, so returning the whole module would break both the typing and the
 * rendering. The route key may differ from the export's name: this one is shown for the route
 * `pelvarin`.
 */
export const CabinetPageScreen = () => import('../../features/cabinets/page/CabinetPage').then((m) => m.CabinetPage);
export const FileFormPage = () => import('../../features/file-form/FileFormPage').then((m) => m.FileFormPage);
/**
 * The path is written out as a literal in each loader because a bundler can split off a chunk only
 * for an import path it can read at build time; a helper that took the path as an argument would
 * lose that.
 */
export const SettingsHomeScreen = () => import('../../features/settings/SettingsHomeScreen').then((m) => m.SettingsHomeScreen);
export const NextActionsPage = () => import('../../features/next-actions/NextActionsScreen').then((m) => m.NextActionsPage);
/**
 * Uses the same module as `NextActionsPage`. A module is evaluated once, so whichever loader runs
 * second gets the instance already loaded, and the two screens share any state held at module
 * level.
 */
export const ContractMeetingsPage = () => import('../../features/next-actions/NextActionsScreen').then((m) => m.ContractMeetingsPage);
export const CabinetEditorScreen = () => import('../../features/cabinets/editor/CabinetEditorScreen').then((m) => m.CabinetEditorScreen);
export const PelvarinCreationScreen = () => import('../../features/cabinets/create/PelvarinCreationPage').then((m) => m.PelvarinCreationPage);
export const PelvarinSelectionScreen = () => import('../../features/cabinets/picker/PelvarinSelectionPage').then((m) => m.PelvarinSelectionPage);
/**
 * The order of the exports here has no effect on fetching. The order that counts is that of the
 * `later` calls in screens.tsx, where `FileListScreen` comes first although it is eleventh here.
 */
export const FileFilterScreen = () => import('../../features/file-list/screens/FileFilterPage').then((m) => m.FileFilterPage);
/**
 * A block body, because the arrival of the module has a second effect besides yielding the
 * component. If the import fails, the callback is skipped: no preparer is registered and the
 * rejection goes on to the caller.
 */
export const FileListScreen = () =>
  import('../../features/file-list/screens/FileListPage').then((m) => {
    // From its arrival on, a list opened for the route is read while its window is drawn.
    setRoutePreparer('file_list', m.prepareFileListRoute);
    // Returned after the preparer is registered, so whoever waits for the component finds the
    // preparer already in place. The block body needs this explicit return; without it the promise
    // would resolve to undefined and there would be no component to draw.
    return m.FileListPage;
  });
export const ConversationsPage = () => import('../../features/channel/ConversationsPage').then((m) => m.ConversationsPage);
export const MessagePage = () => import('../../features/channel/MessagePage').then((m) => m.MessagePage);
export const ProfilePage = () => import('../../features/profile/ProfilePage').then((m) => m.ProfilePage);
export const DevicesPage = () => import('../../features/devices/DevicesPage').then((m) => m.DevicesPage);
export const ChannelPage = () => import('../../features/channel/ChannelPage').then((m) => m.ChannelPage);
export const ChannelSettingsPage = () => import('../../features/channel/ChannelSettingsPage').then((m) => m.ChannelSettingsPage);
export const PluginsPage = () => import('../../features/plugins/PluginsPage').then((m) => m.PluginsPage);
export const FileDetailsPage = () => import('../../features/file-details/screens/FileDetailsPage').then((m) => m.FileDetailsPage);
/**
 * Works like `FileListScreen`: until this module has arrived, nothing is registered from here for
 * `my_schedule`. That string has to stay equal to the route's key in `routeScreens`, since the
 * preparer is filed under the route's name and not under the screen's.
 */
export const ScheduleScreen = () =>
  import('../../features/schedule/ScheduleScreen').then((m) => {
    // From its arrival on, a schedule opened for the route has its plans read while its window is drawn.
    setRoutePreparer('my_schedule', m.prepareScheduleRoute);
    return m.ScheduleScreen;
  });
export const FileHistoryPage = () => import('../../features/file-history/FileHistoryPage').then((m) => m.FileHistoryPage);
export const WorkReportPage = () => import('../../features/file-history/WorkReportPage').then((m) => m.WorkReportPage);
export const OfficeStatusPage = () => import('../../features/office-status/OfficeStatusPage').then((m) => m.OfficeStatusPage);
/**
 * Shares its module with `OfficeStatusPage`, so once either has been loaded the other needs no
 * further fetch.
 */
export const AgentScorePage = () => import('../../features/office-status/OfficeStatusPage').then((m) => m.AgentScorePage);
export const FileLogPage = () => import('../../features/file-history/FileLogPage').then((m) => m.FileLogPage);
export const FileNotesPage = () => import('../../features/file-notes/FileNotesPage').then((m) => m.FileNotesPage);
export const MatchOpportunitiesScreen = () => import('../../features/match-opportunities/MatchOpportunitiesScreen').then((m) => m.MatchOpportunitiesScreen);
export const CallerIdScreen = () => import('../../features/caller-id/CallerIdScreen').then((m) => m.CallerIdScreen);
export const HashtagsPage = () => import('../../features/labels/HashtagsPage').then((m) => m.HashtagsPage);
export const DistrictsPage = () => import('../../features/labels/DistrictsPage').then((m) => m.DistrictsPage);
export const ContactsPage = () => import('../../features/contacts/ContactsPage').then((m) => m.ContactsPage);
export const InboxPage = () => import('../../features/inbox/InboxPage').then((m) => m.InboxPage);
export const SmsPanelPage = () => import('../../features/sms/SmsPanelPage').then((m) => m.SmsPanelPage);
export const NotesTasksPage = () => import('../../features/notes/NotesTasksPage').then((m) => m.NotesTasksPage);
/**
 * The two form loaders, this and the next, pick different exports of one module; splitting that
 * module means changing both paths.
 */
export const NoteFormPage = () => import('../../features/notes/NoteTaskForms').then((m) => m.NoteFormPage);
export const TaskFormPage = () => import('../../features/notes/NoteTaskForms').then((m) => m.TaskFormPage);
export const PhotoCropScreen = () => import('../../features/image-cropper/PhotoCropScreen').then((m) => m.PhotoCropScreen);
export const FilesMapScreen = () => import('../../features/files-map/FilesMapScreen').then((m) => m.FilesMapScreen);
export const StoryBuilderPage = () => import('../../features/story/StoryBuilderPage').then((m) => m.StoryBuilderPage);
export const FormCustomisationScreen = () => import('../../features/settings/form/FormCustomisationScreen').then((m) => m.FormCustomisationScreen);
export const AppearanceSettingsScreen = () => import('../../features/settings/appearance/AppearanceSettingsScreen').then((m) => m.AppearanceSettingsScreen);
export const AppLockSettingsScreen = () => import('../../features/settings/lock/AppLockSettingsScreen').then((m) => m.AppLockSettingsScreen);
export const TransactionsScreen = () => import('../../features/settings/transactions/TransactionsScreen').then((m) => m.TransactionsScreen);
export const RelatedFilesFilterScreen = () => import('../../features/related-files/RelatedFilesFilterScreen').then((m) => m.RelatedFilesFilterScreen);
export const FollowUpScreen = () => import('../../features/follow-up/FollowUpScreen').then((m) => m.FollowUpScreen);
export const FilePrintPage = () => import('../../features/print/FilePrintPage').then((m) => m.FilePrintPage);
export const ColleaguePickerPage = () => import('../../features/colleagues/ColleaguePickerPage').then((m) => m.ColleaguePickerPage);
export const ColleaguesAroundPage = () => import('../../features/colleagues/ColleaguesAroundPage').then((m) => m.ColleaguesAroundPage);
export const AgencyMembersScreen = () => import('../../features/agency-members/AgencyMembersScreen').then((m) => m.AgencyMembersScreen);
/**
 * The module is `UserWizard` but the export is `UserWizardScreen`. File and export names differ in
 * several loaders, so neither can be derived from the other.
 */
export const UserWizardScreen = () => import('../../features/agency-members/UserWizard').then((m) => m.UserWizardScreen);
