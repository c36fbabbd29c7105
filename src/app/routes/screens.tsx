/**
 * The screen each route builds, given the arguments its builder read from the query: the one
 * place that ties routes to feature screens (start-up provides it to the navigators). Until a
 * feature brings its screen, its route shows a plain page that names the route and its query.
 */
import { useEffect, type ComponentProps } from 'react';
import type { RouteScreens } from '../../ui/routes/route-screens';
import { lazyScreen, preloadAfterPaint, preloadScreens } from './lazy-screen';
import { RoutePlaceholder } from '../../ui/routes/RoutePlaceholder';
import { useWindowPageKey } from '../../shell/windows/WindowScope';
import { SplashPage } from '../../features/splash/SplashPage';

// Sign-in is shown once per account: a later start never runs it.
const LoginScreen = lazyScreen(() => import('../../features/login/screens/LoginScreen').then((m) => m.LoginScreen));
const HomeScreen = lazyScreen(() => import('../../features/home/HomeScreen').then((m) => m.HomeScreen));
const VisitAppointmentsScreen = lazyScreen(() => import('../../features/visits/VisitAppointmentsPage').then((m) => m.VisitAppointmentsPage));
const CabinetPageScreen = lazyScreen(() => import('../../features/cabinets/page/CabinetPage').then((m) => m.CabinetPage));
const FileFormPage = lazyScreen(() => import('../../features/file-form/FileFormPage').then((m) => m.FileFormPage));
const SettingsHomeScreen = lazyScreen(() => import('../../features/settings/SettingsHomeScreen').then((m) => m.SettingsHomeScreen));
const NextActionsPage = lazyScreen(() => import('../../features/next-actions/NextActionsScreen').then((m) => m.NextActionsPage));
const ContractMeetingsPage = lazyScreen(() => import('../../features/next-actions/NextActionsScreen').then((m) => m.ContractMeetingsPage));
const CabinetEditorScreen = lazyScreen(() => import('../../features/cabinets/editor/CabinetEditorScreen').then((m) => m.CabinetEditorScreen));
const PelvarinCreationScreen = lazyScreen(() => import('../../features/cabinets/create/PelvarinCreationPage').then((m) => m.PelvarinCreationPage));
const PelvarinSelectionScreen = lazyScreen(() => import('../../features/cabinets/picker/PelvarinSelectionPage').then((m) => m.PelvarinSelectionPage));
const FileFilterScreen = lazyScreen(() => import('../../features/file-list/screens/FileFilterPage').then((m) => m.FileFilterPage));
const FileListScreen = lazyScreen(() => import('../../features/file-list/screens/FileListPage').then((m) => m.FileListPage));
const ConversationsPage = lazyScreen(() => import('../../features/channel/ConversationsPage').then((m) => m.ConversationsPage));
const MessagePage = lazyScreen(() => import('../../features/channel/MessagePage').then((m) => m.MessagePage));
const ProfilePage = lazyScreen(() => import('../../features/profile/ProfilePage').then((m) => m.ProfilePage));
const DevicesPage = lazyScreen(() => import('../../features/devices/DevicesPage').then((m) => m.DevicesPage));
const ChannelPage = lazyScreen(() => import('../../features/channel/ChannelPage').then((m) => m.ChannelPage));
const ChannelSettingsPage = lazyScreen(() => import('../../features/channel/ChannelSettingsPage').then((m) => m.ChannelSettingsPage));
const PluginsPage = lazyScreen(() => import('../../features/plugins/PluginsPage').then((m) => m.PluginsPage));
const FileDetailsPage = lazyScreen(() => import('../../features/file-details/screens/FileDetailsPage').then((m) => m.FileDetailsPage));
const ScheduleScreen = lazyScreen(() => import('../../features/schedule/ScheduleScreen').then((m) => m.ScheduleScreen));
const FileHistoryPage = lazyScreen(() => import('../../features/file-history/FileHistoryPage').then((m) => m.FileHistoryPage));
const WorkReportPage = lazyScreen(() => import('../../features/file-history/WorkReportPage').then((m) => m.WorkReportPage));
const OfficeStatusPage = lazyScreen(() => import('../../features/office-status/OfficeStatusPage').then((m) => m.OfficeStatusPage));
const AgentScorePage = lazyScreen(() => import('../../features/office-status/OfficeStatusPage').then((m) => m.AgentScorePage));
const FileLogPage = lazyScreen(() => import('../../features/file-history/FileLogPage').then((m) => m.FileLogPage));
const FileNotesPage = lazyScreen(() => import('../../features/file-notes/FileNotesPage').then((m) => m.FileNotesPage));
const MatchOpportunitiesScreen = lazyScreen(() => import('../../features/match-opportunities/MatchOpportunitiesScreen').then((m) => m.MatchOpportunitiesScreen));
const CallerIdScreen = lazyScreen(() => import('../../features/caller-id/CallerIdScreen').then((m) => m.CallerIdScreen));
const HashtagsPage = lazyScreen(() => import('../../features/labels/HashtagsPage').then((m) => m.HashtagsPage));
const DistrictsPage = lazyScreen(() => import('../../features/labels/DistrictsPage').then((m) => m.DistrictsPage));
const ContactsPage = lazyScreen(() => import('../../features/contacts/ContactsPage').then((m) => m.ContactsPage));
const InboxPage = lazyScreen(() => import('../../features/inbox/InboxPage').then((m) => m.InboxPage));
const SmsPanelPage = lazyScreen(() => import('../../features/sms/SmsPanelPage').then((m) => m.SmsPanelPage));
const NotesTasksPage = lazyScreen(() => import('../../features/notes/NotesTasksPage').then((m) => m.NotesTasksPage));
const NoteFormPage = lazyScreen(() => import('../../features/notes/NoteTaskForms').then((m) => m.NoteFormPage));
const TaskFormPage = lazyScreen(() => import('../../features/notes/NoteTaskForms').then((m) => m.TaskFormPage));
const PhotoCropScreen = lazyScreen(() => import('../../features/image-cropper/PhotoCropScreen').then((m) => m.PhotoCropScreen));
const FilesMapScreen = lazyScreen(() => import('../../features/files-map/FilesMapScreen').then((m) => m.FilesMapScreen));
const StoryBuilderPage = lazyScreen(() => import('../../features/story/StoryBuilderPage').then((m) => m.StoryBuilderPage));
const FormCustomisationScreen = lazyScreen(() => import('../../features/settings/form/FormCustomisationScreen').then((m) => m.FormCustomisationScreen));
const AppearanceSettingsScreen = lazyScreen(() => import('../../features/settings/appearance/AppearanceSettingsScreen').then((m) => m.AppearanceSettingsScreen));
const AppLockSettingsScreen = lazyScreen(() => import('../../features/settings/lock/AppLockSettingsScreen').then((m) => m.AppLockSettingsScreen));
const TransactionsScreen = lazyScreen(() => import('../../features/settings/transactions/TransactionsScreen').then((m) => m.TransactionsScreen));
const RelatedFilesFilterScreen = lazyScreen(() => import('../../features/related-files/RelatedFilesFilterScreen').then((m) => m.RelatedFilesFilterScreen));
const FollowUpScreen = lazyScreen(() => import('../../features/follow-up/FollowUpScreen').then((m) => m.FollowUpScreen));
const FilePrintPage = lazyScreen(() => import('../../features/print/FilePrintPage').then((m) => m.FilePrintPage));
const ColleaguePickerPage = lazyScreen(() => import('../../features/colleagues/ColleaguePickerPage').then((m) => m.ColleaguePickerPage));
const ColleaguesAroundPage = lazyScreen(() => import('../../features/colleagues/ColleaguesAroundPage').then((m) => m.ColleaguesAroundPage));
const AgencyMembersScreen = lazyScreen(() => import('../../features/agency-members/AgencyMembersScreen').then((m) => m.AgencyMembersScreen));
const UserWizardScreen = lazyScreen(() => import('../../features/agency-members/UserWizard').then((m) => m.UserWizardScreen));

/**
 * The main page; once it is up, the other screens' chunks are fetched in idle time. Its key is
 * registered with the window that shows it.
 */
function MainScreen(props: ComponentProps<typeof HomeScreen>) {
  useWindowPageKey();
  useEffect(() => void preloadScreens(), []);
  return <HomeScreen {...props} />;
}

/**
 * The splash; meanwhile the chunks of the two pages it leads to are fetched (the main page, and
 * sign-in on a device with no account), so either is drawn in its first render instead of
 * showing an empty page while its chunk loads.
 */
function SplashScreen(props: ComponentProps<typeof SplashPage>) {
  useEffect(() => void preloadAfterPaint([HomeScreen, LoginScreen]), []);
  return <SplashPage {...props} />;
}

export const routeScreens: RouteScreens = {
  splash: SplashScreen,
  main: MainScreen,
  login: LoginScreen,
  file: FileFormPage,
  pelvarin: CabinetPageScreen,
  profile: ProfilePage,
  image_cropper: PhotoCropScreen,
  file_list: FileListScreen,
  file_log: FileLogPage,
  file_history: FileHistoryPage,
  map: FilesMapScreen,
  visit_appointments: VisitAppointmentsScreen,
  my_schedule: ScheduleScreen,
  next_actions: NextActionsPage,
  contract_meetings: ContractMeetingsPage,
  match_opportunities: MatchOpportunitiesScreen,
  unread_file_notes: InboxPage,
  hashtag: HashtagsPage,
  district: DistrictsPage,
  sms_provider: SmsPanelPage,
  shelves: CabinetEditorScreen,
  settings: SettingsHomeScreen,
  game_status: OfficeStatusPage,
  agent_game_details: AgentScorePage,
  customize_form: FormCustomisationScreen,
  file_details: FileDetailsPage,
  my_agency: AgencyMembersScreen,
  pelvarin_create: PelvarinCreationScreen,
  agent: UserWizardScreen,
  filter: FileFilterScreen,
  notes: NotesTasksPage,
  follow_up: FollowUpScreen,
  note_create: NoteFormPage,
  task_create: TaskFormPage,
  report: WorkReportPage,
  transactions: TransactionsScreen,
  plugins: PluginsPage,
  lock: AppLockSettingsScreen,
  caller_id: CallerIdScreen,
  contact_list: ContactsPage,
  pelvarin_select: PelvarinSelectionScreen,
  settings_design: AppearanceSettingsScreen,
  file_note: FileNotesPage,
  instagram: StoryBuilderPage,
  print: FilePrintPage,
  device_list: DevicesPage,
  friend: ColleaguePickerPage,
  match_filter: RelatedFilesFilterScreen,
  channel: ChannelPage,
  channel_settings: ChannelSettingsPage,
  colleagues: ColleaguesAroundPage,
  chat_list: ConversationsPage,
  message_list: MessagePage,
};
