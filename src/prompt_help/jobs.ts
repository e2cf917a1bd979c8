// Prompt help below the screens: what a button asks for is a request, each kind of request a
// row saying what work it is, and every one runs as a page job on the one job runner
// (`runPageJob`), whose ending the screen renders: done with the prompt for the box, failed
// with its `ServiceFailure`, cancelled. The screen keeps the prompt box as it was until a
// prompt is done, so a failure or a stop leaves it untouched.
import type { JobOptions } from '../api/job_options';
import type { PromptHelpClient } from '../api/prompt_help';
import type { Services } from '../api/services';
import { offersPromptHelp } from '../controller/switch_tables';
import type { PageJob } from '../ui/page_job';

export type PromptHelpRequest =
  /** "Enhance": the typed prompt made richer. */
  | { use: 'enhance'; prompt: string }
  /** "Describe a photo": a prompt for a picked photo or the picture shown large. */
  | { use: 'describe'; photo: Blob };

type Use = PromptHelpRequest['use'];
type Work<U extends Use> = (
  help: PromptHelpClient,
  request: Extract<PromptHelpRequest, { use: U }>,
  options: JobOptions,
) => Promise<string>;

/** Each request's work: one call of prompt help's client. */
const ROWS: { readonly [U in Use]: Work<U> } = {
  enhance: (help, { prompt }, options) => help.enhance(prompt, options),
  describe: (help, { photo }, options) => help.describe(photo, options),
};

/** Whether the screens offer Enhance and Describe a photo (the configuration chooses a text service). */
export const promptHelpOffered = (services: Pick<Services, 'configuration'>): boolean =>
  offersPromptHelp(services.configuration);

/**
 * The page job of `request`, titled by the screen: it reads the remote configuration, so a
 * configuration that never arrived is fetched first, under the same loader.
 */
export function promptHelpJob(
  services: Pick<Services, 'promptHelp' | 'configuration'>,
  request: PromptHelpRequest,
  title: string,
): PageJob<string> {
  const work = ROWS[request.use] as Work<Use>;
  return {
    title,
    configuration: services.configuration,
    work: (options) => work(services.promptHelp, request as never, options),
  };
}
