/*
 * Gathers the server's route areas into one ordered list that a caller can walk to set the server
 * up. Each area is imported as a whole module namespace and put in the list as it stands, so the
 * namespace object itself serves as the entry. The areas share no state here; what they have in
 * common reaches them through the context handed to their register function. An import alone
 * serves nothing: an area also has to be named in the list.
 */
import type { ServerContext } from '../context';
import * as socket from '../socket';
import * as auth from './auth';
import * as accountProfile from './account-profile';
import * as accountSettings from './account-settings';
import * as agencyAccess from './agency-access';
import * as agencyMembers from './agency-members';
import * as channel from './channel';
import * as channelAds from './channel-ads';
import * as contact from './contact';
import * as changelog from './changelog';
import * as feedback from './feedback';
import * as friend from './friend';
import * as conversation from './conversation';
import * as health from './health';
import * as home from './home';
import * as initial from './initial';
import * as login from './login';
import * as messengerPost from './messenger-post';
import * as namedRecords from './named-records';
import * as notesAndTasks from './notes-and-tasks';
import * as district from './district';
import * as hashtag from './hashtag';
import * as pelvarin from './pelvarin';
import * as places from './places';
import * as linkPreview from './link-preview';
import * as property from './property';
import * as propertyHistory from './property-history';
import * as propertyNote from './property-note';
import * as propertyStatus from './property-status';
import * as propertyListActions from './property-list-actions';
import * as matchTag from './match-tag';
import * as province from './province';
import * as telegram from './telegram';
import * as smsProvider from './sms-provider';
import * as taskDone from './task-done';
import * as testingFaults from './testing-faults';
import * as testingNotify from './testing-notify';
import * as testingProperty from './testing-property';
import * as testingRawProperty from './testing-raw-property';
import * as testingRecords from './testing-records';
import * as upload from './upload';
import * as userSearch from './user-search';
import * as version from './version';

/**
 * A module fits this shape by exporting a function named register; its other exports, such as the
 * endpoint list of initial, do no harm. An area without that export fails type checking at the
 * list below.
 */
export interface RouteModule {
  /**
   * The result may be a promise, so a caller that needs the routes in place has to await it.
   * Awaiting a plain void result is harmless.
   */
  register(ctx: ServerContext): void | Promise<void>;
}

// One line per area; each module registers its own routes (and socket handlers).
export const routeModules: readonly RouteModule[] = [
  health,
  auth,
  login,
  initial,
  version,
  province,
  upload,
  channel,
  channelAds,
  home,
  property,
  propertyHistory,
  propertyNote,
  pelvarin,
  propertyStatus,
  propertyListActions,
  matchTag,
  agencyAccess,
  agencyMembers,
  userSearch,
  friend,
  namedRecords,
  notesAndTasks,
  district,
  hashtag,
  contact,
  messengerPost,
  conversation,
  testingNotify,
  testingProperty,
  testingRawProperty,
  testingRecords,
  testingFaults,
  feedback,
  changelog,
  telegram,
  smsProvider,
  accountSettings,
  accountProfile,
  taskDone,
  places,
  linkPreview,
  socket,
];
