import type { ServerContext } from '../context';
import * as socket from '../socket';
import * as auth from './auth';
import * as channel from './channel';
import * as health from './health';
import * as home from './home';
import * as initial from './initial';
import * as login from './login';
import * as namedRecords from './named-records';
import * as property from './property';
import * as propertyStatus from './property-status';
import * as province from './province';
import * as testingNotify from './testing-notify';
import * as upload from './upload';
import * as userSearch from './user-search';
import * as version from './version';

export interface RouteModule {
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
  home,
  property,
  propertyStatus,
  userSearch,
  namedRecords,
  testingNotify,
  socket,
];
