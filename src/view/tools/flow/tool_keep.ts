// A tool job is offered to the jobs queue under its name, written down with its photos and
// options should it be sent away, and what it makes is kept in the history.
import type { AppState } from '../../../controller/app_state';
import { keepToolPicture, pendingToolJob, type ToolPicture } from '../../../tools/tool_record';
import { tellHistoryFull } from '../../../ui/offline';
import type { ToolId } from '../tool_catalogue';
import type { ToolJobExtras } from './run_job';

/**
 * What a job of the tool `toolId` does besides its own work: it may be sent away under
 * `title`, and what it makes is kept in the history with `inputs` and the options as
 * `options` gives them when it ends (frozen by then).
 */
export function toolExtras(
  state: Pick<AppState, 'jobQueue' | 'historyStore'>,
  {
    options,
    ...picture
  }: Omit<ToolPicture, 'result' | 'options'> & { toolId: ToolId; options: () => unknown },
  openAway?: (bytes: Uint8Array) => void,
): ToolJobExtras {
  return {
    queue: state.jobQueue,
    title: picture.title,
    away: {
      ...(openAway && { open: openAway }),
      // The photos go with it, so the result screen opens with them as after a wait.
      pending: () => pendingToolJob({ ...picture, options: options() }),
    },
    keep: (result) =>
      keepToolPicture(state.historyStore, { ...picture, result, options: options() }, tellHistoryFull),
  };
}
