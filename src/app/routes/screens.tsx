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

// The other screens are reached through a small chunk of their loaders: each loader carries the
// list of chunks its screen needs, and the start need not hold those lists.
const later = () => import('./screen-loaders');
const VisitAppointmentsScreen = lazyScreen(() => later().then((m) => m.VisitAppointmentsScreen()));
const CabinetPageScreen = lazyScreen(() => later().then((m) => m.CabinetPageScreen()));
const FileFormPage = lazyScreen(() => later().then((m) => m.FileFormPage()));
const SettingsHomeScreen = lazyScreen(() => later().then((m) => m.SettingsHomeScreen()));
const NextActionsPage = lazyScreen(() => later().then((m) => m.NextActionsPage()));
const ContractMeetingsPage = lazyScreen(() => later().then((m) => m.ContractMeetingsPage()));
const CabinetEditorScreen = lazyScreen(() => later().then((m) => m.CabinetEditorScreen()));
const PelvarinCreationScreen = lazyScreen(() => later().then((m) => m.PelvarinCreationScreen()));
const PelvarinSelectionScreen = lazyScreen(() => later().then((m) => m.PelvarinSelectionScreen()));
const FileFilterScreen = lazyScreen(() => later().then((m) => m.FileFilterScreen()));
const FileListScreen = lazyScreen(() => later().then((m) => m.FileListScreen()));
const ConversationsPage = lazyScreen(() => later().then((m) => m.ConversationsPage()));
const MessagePage = lazyScreen(() => later().then((m) => m.MessagePage()));
const ProfilePage = lazyScreen(() => later().then((m) => m.ProfilePage()));
const DevicesPage = lazyScreen(() => later().then((m) => m.DevicesPage()));
const ChannelPage = lazyScreen(() => later().then((m) => m.ChannelPage()));
const ChannelSettingsPage = lazyScreen(() => later().then((m) => m.ChannelSettingsPage()));
const PluginsPage = lazyScreen(() => later().then((m) => m.PluginsPage()));
const FileDetailsPage = lazyScreen(() => later().then((m) => m.FileDetailsPage()));
const ScheduleScreen = lazyScreen(() => later().then((m) => m.ScheduleScreen()));
const FileHistoryPage = lazyScreen(() => later().then((m) => m.FileHistoryPage()));
const WorkReportPage = lazyScreen(() => later().then((m) => m.WorkReportPage()));
const OfficeStatusPage = lazyScreen(() => later().then((m) => m.OfficeStatusPage()));
const AgentScorePage = lazyScreen(() => later().then((m) => m.AgentScorePage()));
const FileLogPage = lazyScreen(() => later().then((m) => m.FileLogPage()));
const FileNotesPage = lazyScreen(() => later().then((m) => m.FileNotesPage()));
const MatchOpportunitiesScreen = lazyScreen(() => later().then((m) => m.MatchOpportunitiesScreen()));
const CallerIdScreen = lazyScreen(() => later().then((m) => m.CallerIdScreen()));
const HashtagsPage = lazyScreen(() => later().then((m) => m.HashtagsPage()));
const DistrictsPage = lazyScreen(() => later().then((m) => m.DistrictsPage()));
const ContactsPage = lazyScreen(() => later().then((m) => m.ContactsPage()));
const InboxPage = lazyScreen(() => later().then((m) => m.InboxPage()));
const SmsPanelPage = lazyScreen(() => later().then((m) => m.SmsPanelPage()));
const NotesTasksPage = lazyScreen(() => later().then((m) => m.NotesTasksPage()));
const NoteFormPage = lazyScreen(() => later().then((m) => m.NoteFormPage()));
const TaskFormPage = lazyScreen(() => later().then((m) => m.TaskFormPage()));
const PhotoCropScreen = lazyScreen(() => later().then((m) => m.PhotoCropScreen()));
const FilesMapScreen = lazyScreen(() => later().then((m) => m.FilesMapScreen()));
const StoryBuilderPage = lazyScreen(() => later().then((m) => m.StoryBuilderPage()));
const FormCustomisationScreen = lazyScreen(() => later().then((m) => m.FormCustomisationScreen()));
const AppearanceSettingsScreen = lazyScreen(() => later().then((m) => m.AppearanceSettingsScreen()));
const AppLockSettingsScreen = lazyScreen(() => later().then((m) => m.AppLockSettingsScreen()));
const TransactionsScreen = lazyScreen(() => later().then((m) => m.TransactionsScreen()));
const RelatedFilesFilterScreen = lazyScreen(() => later().then((m) => m.RelatedFilesFilterScreen()));
const FollowUpScreen = lazyScreen(() => later().then((m) => m.FollowUpScreen()));
const FilePrintPage = lazyScreen(() => later().then((m) => m.FilePrintPage()));
const ColleaguePickerPage = lazyScreen(() => later().then((m) => m.ColleaguePickerPage()));
const ColleaguesAroundPage = lazyScreen(() => later().then((m) => m.ColleaguesAroundPage()));
const AgencyMembersScreen = lazyScreen(() => later().then((m) => m.AgencyMembersScreen()));
const UserWizardScreen = lazyScreen(() => later().then((m) => m.UserWizardScreen()));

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
