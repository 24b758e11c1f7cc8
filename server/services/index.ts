// The development services the local cloud registers, in this order.
// Each service module adds its own import line and list entry here.
import type { ServerContext } from '../context.ts';
import * as accounts from './accounts.ts';
import * as appConfig from './appConfig.ts';
import * as devPages from './devPages.ts';
import * as formPages from './formPages.ts';
import * as grading from './grading.ts';
import * as push from './push.ts';
import * as relay from './relay.ts';
import * as shortLinks from './shortLinks.ts';
import * as remoteConfig from './remoteConfig.ts';
import * as storage from './storage.ts';
import * as triggers from './triggers.ts';
import * as video from './video.ts';
import * as webGames from './webGames.ts';
import * as sinks from './sinks.ts';

export interface ServiceModule {
  /** Adds the service's routes; a service that prepares data first answers once it is ready. */
  register(ctx: ServerContext): void | Promise<void>;
}

export const serviceModules: ServiceModule[] = [
  appConfig,
  triggers,
  accounts,
  grading,
  push,
  relay,
  shortLinks,
  remoteConfig,
  storage,
  video,
  formPages,
  webGames,
  sinks,
  devPages,
];
