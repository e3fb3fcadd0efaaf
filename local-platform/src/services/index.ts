import type { PlatformService } from '../platform-service.ts';
import { applicationService } from './application.ts';
import { contentService } from './content.ts';
import { formsService } from './forms.ts';
import { liveChatService } from './live-chat.ts';
import { mapsService } from './maps/index.ts';
import { policiesService } from './policies.ts';
import { rewardsService } from './rewards/index.ts';
import { sornaService } from './sorna.ts';
import { webPagesService } from './web-pages.ts';
import { zelphiService } from './zelphi/index.ts';

/** Every service of the services port. A new one: its file or folder here, and one row. */
export const SERVICES: readonly PlatformService[] = [
  applicationService,
  contentService,
  policiesService,
  zelphiService,
  sornaService,
  formsService,
  rewardsService,
  webPagesService,
  liveChatService,
  mapsService,
];
