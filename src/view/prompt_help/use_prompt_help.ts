// How a screen runs prompt help: whether the configuration offers it (the screen then shows
// the buttons and the switch), and one request as a page job whose prompt goes where the
// screen says. A failure is told as every job's is and a stop says nothing; either way
// nothing is put in the prompt box.
import type { PromptHelpRequest } from '../../prompt_help/jobs';
import { promptHelpJob, promptHelpOffered } from '../../prompt_help/jobs';
import { showFailure } from '../../ui/offline';
import { runPageJob } from '../../ui/page_job';
import { useAppState, useServices } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';

/** The configuration chooses a text service; follows it as it arrives. */
export function usePromptHelpOffered(): boolean {
  const services = useServices();
  useStore(services.configuration.state);
  return promptHelpOffered(services);
}

/** Runs `request` under the loader, titled `title`; `put` gets the prompt once it is done. */
export type RunPromptHelp = (
  request: PromptHelpRequest,
  title: string,
  put: (prompt: string) => void,
) => Promise<void>;

export function usePromptHelp(): RunPromptHelp {
  const services = useServices();
  const { jobQueue } = useAppState();
  return async (request, title, put) => {
    const ending = await runPageJob(jobQueue, promptHelpJob(services, request, title));
    if (ending.status === 'done') put(ending.value);
    else if (ending.status === 'failed') showFailure(undefined, ending.failure);
  };
}
