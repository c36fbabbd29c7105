/**
 * The screen each route builds, given the arguments its builder read from the query: the one
 * place that ties routes to feature screens (start-up provides it to the navigators). Until a
 * feature brings its screen, its route shows a plain page that names the route and its query.
 */
import { lazy, Suspense } from 'react';
import type { RouteScreens } from './routeScreens';
import type { RouteArgsMap } from './routeTable';
import { RoutePlaceholder } from '../shell/RoutePlaceholder';
import { LoginScreen } from '../../features/login/screens/LoginScreen';
import { SplashPage } from '../../features/splash/SplashPage';

const LazyCabinetPage = lazy(() => import('../../features/cabinets/page/CabinetPage'));
const CabinetPageScreen = (args: RouteArgsMap['pelvarin']) => (
  <Suspense fallback={null}>
    <LazyCabinetPage {...args} />
  </Suspense>
);

export const routeScreens: RouteScreens = {
  splash: SplashPage,
  main: RoutePlaceholder,
  login: LoginScreen,
  file: RoutePlaceholder,
  pelvarin: CabinetPageScreen,
  profile: RoutePlaceholder,
  image_cropper: RoutePlaceholder,
  file_list: RoutePlaceholder,
  file_log: RoutePlaceholder,
  file_history: RoutePlaceholder,
  map: RoutePlaceholder,
  visit_appointments: RoutePlaceholder,
  my_schedule: RoutePlaceholder,
  next_actions: RoutePlaceholder,
  contract_meetings: RoutePlaceholder,
  match_opportunities: RoutePlaceholder,
  unread_file_notes: RoutePlaceholder,
  hashtag: RoutePlaceholder,
  district: RoutePlaceholder,
  sms_provider: RoutePlaceholder,
  shelves: RoutePlaceholder,
  settings: RoutePlaceholder,
  game_status: RoutePlaceholder,
  agent_game_details: RoutePlaceholder,
  customize_form: RoutePlaceholder,
  file_details: RoutePlaceholder,
  my_agency: RoutePlaceholder,
  pelvarin_create: RoutePlaceholder,
  agent: RoutePlaceholder,
  filter: RoutePlaceholder,
  notes: RoutePlaceholder,
  follow_up: RoutePlaceholder,
  note_create: RoutePlaceholder,
  task_create: RoutePlaceholder,
  report: RoutePlaceholder,
  transactions: RoutePlaceholder,
  plugins: RoutePlaceholder,
  lock: RoutePlaceholder,
  contact_list: RoutePlaceholder,
  pelvarin_select: RoutePlaceholder,
  settings_design: RoutePlaceholder,
  file_note: RoutePlaceholder,
  instagram: RoutePlaceholder,
  print: RoutePlaceholder,
  device_list: RoutePlaceholder,
  friend: RoutePlaceholder,
  match_filter: RoutePlaceholder,
  channel: RoutePlaceholder,
  channel_settings: RoutePlaceholder,
  colleagues: RoutePlaceholder,
  chat_list: RoutePlaceholder,
  message_list: RoutePlaceholder,
};
