// The app's outside services, made once at start-up (main.tsx) and handed to the screens:
// one client per service, all built from one context. They hold nothing between calls, so
// every screen shares them. Tests make their own, pointing at a sandbox, and hand those in
// the same way.
import type { RemoteConfiguration } from '../controller/remote_configuration';
import { ModelslabClient } from './modelslab';
import { OrvikClient } from './orvik';
import { PollinationsClient } from './pollinations';
import { ProdiaClient } from './prodia';
import { PromptHelpClient } from './prompt_help';
import { ReportClient } from './report_client';
import { type ServiceContextParts, serviceContext } from './service_context';
import { TavroClient } from './tavro';
import { TogetherClient } from './together';
import { VisionClient } from './vision';

export interface Services {
  /** The remote configuration: the slots every client and screen reads. */
  readonly configuration: RemoteConfiguration;
  readonly prodia: ProdiaClient;
  readonly orvik: OrvikClient;
  readonly tavro: TavroClient;
  readonly modelslab: ModelslabClient;
  readonly together: TogetherClient;
  readonly pollinations: PollinationsClient;
  readonly vision: VisionClient;
  readonly report: ReportClient;
  /** Enhance, Describe a photo and translation, through the text service `promptHelpProvider` chooses. */
  readonly promptHelp: PromptHelpClient;
}

export function createServices(
  controller: RemoteConfiguration,
  parts: Omit<ServiceContextParts, 'controller'> = {},
): Services {
  const ctx = serviceContext({ ...parts, controller });
  return {
    configuration: controller,
    prodia: new ProdiaClient(ctx),
    orvik: new OrvikClient(ctx),
    tavro: new TavroClient(ctx),
    modelslab: new ModelslabClient(ctx),
    together: new TogetherClient(ctx),
    pollinations: new PollinationsClient(ctx),
    vision: new VisionClient(ctx),
    report: new ReportClient(ctx),
    promptHelp: new PromptHelpClient(ctx),
  };
}
