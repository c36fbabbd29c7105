/**
 * The screen each route builds, given the arguments its builder read from the query: the one
 * place that ties routes to feature screens (start-up provides it to the navigators). Until a
 * feature brings its screen, its route shows a plain page that names the route and its query.
 */
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import type { RouteScreens } from '../../ui/routes/route-screens';
import { lazyScreen, preloadAfterPaint, preloadScreens, type LazyScreen } from './lazy-screen';
import { useWindowPageKey } from '../../shell/windows/WindowScope';
import { SplashPage } from '../../features/splash/SplashPage';
import { whenStartPageShown } from '../../core/start-page';
import { locator } from '../../core/locator';
import { localDatabaseKey, signedInPhone } from '../../data/store/database-key';

// Sign-in is shown once per account: a later start never runs it.
const LoginScreen = lazyScreen(() => import('../../features/login/screens/LoginScreen').then((m) => m.LoginScreen));
const HomeScreen = lazyScreen(() => import('../../features/home/HomeScreen').then((m) => m.HomeScreen));

// The other screens are reached through a small chunk of their loaders: each loader carries the
// list of chunks its screen needs, and the start need not hold those lists.
type Loaders = typeof import('./screen-loaders');
type LaterProps<K extends keyof Loaders> = ComponentProps<Awaited<ReturnType<Loaders[K]>>> & object;
function later<K extends keyof Loaders>(name: K): LazyScreen<LaterProps<K>> {
  return lazyScreen(() => import('./screen-loaders').then((m) => m[name]() as Promise<ComponentType<LaterProps<K>>>));
}
// Fetched ahead in this order: the file list, the screen most opened from the main page, first.
const FileListScreen = later('FileListScreen');
const VisitAppointmentsScreen = later('VisitAppointmentsScreen');
const CabinetPageScreen = later('CabinetPageScreen');
const FileFormPage = later('FileFormPage');
const SettingsHomeScreen = later('SettingsHomeScreen');
const NextActionsPage = later('NextActionsPage');
const ContractMeetingsPage = later('ContractMeetingsPage');
const CabinetEditorScreen = later('CabinetEditorScreen');
const PelvarinCreationScreen = later('PelvarinCreationScreen');
const PelvarinSelectionScreen = later('PelvarinSelectionScreen');
const FileFilterScreen = later('FileFilterScreen');
const ConversationsPage = later('ConversationsPage');
const MessagePage = later('MessagePage');
const ProfilePage = later('ProfilePage');
const DevicesPage = later('DevicesPage');
const ChannelPage = later('ChannelPage');
const ChannelSettingsPage = later('ChannelSettingsPage');
const PluginsPage = later('PluginsPage');
const FileDetailsPage = later('FileDetailsPage');
const ScheduleScreen = later('ScheduleScreen');
const FileHistoryPage = later('FileHistoryPage');
const WorkReportPage = later('WorkReportPage');
const OfficeStatusPage = later('OfficeStatusPage');
const AgentScorePage = later('AgentScorePage');
const FileLogPage = later('FileLogPage');
const FileNotesPage = later('FileNotesPage');
const MatchOpportunitiesScreen = later('MatchOpportunitiesScreen');
const CallerIdScreen = later('CallerIdScreen');
const HashtagsPage = later('HashtagsPage');
const DistrictsPage = later('DistrictsPage');
const ContactsPage = later('ContactsPage');
const InboxPage = later('InboxPage');
const SmsPanelPage = later('SmsPanelPage');
const NotesTasksPage = later('NotesTasksPage');
const NoteFormPage = later('NoteFormPage');
const TaskFormPage = later('TaskFormPage');
const PhotoCropScreen = later('PhotoCropScreen');
const FilesMapScreen = later('FilesMapScreen');
const StoryBuilderPage = later('StoryBuilderPage');
const FormCustomisationScreen = later('FormCustomisationScreen');
const AppearanceSettingsScreen = later('AppearanceSettingsScreen');
const AppLockSettingsScreen = later('AppLockSettingsScreen');
const TransactionsScreen = later('TransactionsScreen');
const RelatedFilesFilterScreen = later('RelatedFilesFilterScreen');
const FollowUpScreen = later('FollowUpScreen');
const FilePrintPage = later('FilePrintPage');
const ColleaguePickerPage = later('ColleaguePickerPage');
const ColleaguesAroundPage = later('ColleaguesAroundPage');
const AgencyMembersScreen = later('AgencyMembersScreen');
const UserWizardScreen = later('UserWizardScreen');

/**
 * The main page; once it has drawn its content, the other screens' chunks are fetched in idle
 * time. Its key is registered with the window that shows it.
 */
function MainScreen(props: ComponentProps<typeof HomeScreen>) {
  useWindowPageKey();
  useEffect(() => void whenStartPageShown().then(() => preloadScreens()), []);
  return <HomeScreen {...props} />;
}

/**
 * Sign-in; on a device with no account it is the start's page (it notes when it is drawn). The
 * main page it leads to is fetched once it is: a new visitor waits for none of it.
 */
function SignInScreen(props: ComponentProps<typeof LoginScreen>) {
  useEffect(() => void whenStartPageShown().then(() => preloadAfterPaint([HomeScreen])), []);
  return <LoginScreen {...props} />;
}

/** True when the device's store holds a signed-in account: its splash leads to the main page, not to sign-in. */
function signedIn(): boolean {
  return locator.isRegistered(localDatabaseKey) && signedInPhone(locator.get(localDatabaseKey)) !== null;
}

/**
 * The splash; meanwhile the chunk of the page it leads to is fetched (the main page, or
 * sign-in on a device with no signed-in account), so it is drawn in its first render
 * instead of showing an empty page while its chunk loads.
 */
function SplashScreen(props: ComponentProps<typeof SplashPage>) {
  useEffect(() => void preloadAfterPaint(signedIn() ? [HomeScreen] : [LoginScreen]), []);
  return <SplashPage {...props} />;
}

export const routeScreens: RouteScreens = {
  splash: SplashScreen,
  main: MainScreen,
  login: SignInScreen,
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
