// How a screen runs prompt help: whether the configuration offers it, and one request as a
// page job whose prompt goes where the screen says. A failure is told as every job's is and
// a stop says nothing; either way nothing is put in the prompt box.
import type { PromptHelpRequest } from '../../prompt_help/jobs';
import { promptHelpJob, promptHelpOffered } from '../../prompt_help/jobs';
import { showFailure } from '../../ui/offline';
import { runPageJob } from '../../ui/page_job';
import { useAppState, useServices } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';

export interface PromptHelp {
  /** The configuration chooses a text service: the buttons show. */
  readonly offered: boolean;
  /** Runs `request` under the loader, titled `title`; `put` gets the prompt once it is done. */
  run(request: PromptHelpRequest, title: string, put: (prompt: string) => void): Promise<void>;
}

export function usePromptHelp(): PromptHelp {
  const services = useServices();
  const { jobQueue } = useAppState();
  // Offered or not follows the configuration as it arrives.
  useStore(services.configuration.state);
  return {
    offered: promptHelpOffered(services),
    async run(request, title, put) {
      const ending = await runPageJob(jobQueue, promptHelpJob(services, request, title));
      if (ending.status === 'done') put(ending.value);
      else if (ending.status === 'failed') showFailure(undefined, ending.failure);
    },
  };
}
