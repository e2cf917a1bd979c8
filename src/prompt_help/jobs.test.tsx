// Prompt help's jobs on the one job runner, against the sandbox's current profile: the ending
// a screen renders for a prompt, for an answer that must not reach the box, and for a stop.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServices } from '../api/services';
import { JobQueue } from '../controller/job_queue';
import { withAppState } from '../test/app_provider';
import { startWireSandbox, testHttp, wireController } from '../test/sandbox';
import { appNavigator } from '../ui/navigator';
import { OverlayHost } from '../ui/overlay';
import { runPageJob } from '../ui/page_job';
import { snackbars } from '../ui/snackbar';
import { promptHelpJob, promptHelpOffered } from './jobs';

const wire = startWireSandbox({ profile: 'current', timeoutMs: 5000 });

/**
 * The key server serves `provider`; the job fetches the configuration first, under its
 * loader, as a job started before the app's first fetch does.
 */
function servicesWith(provider: string) {
  wire.sandbox.scope().config.slots.promptHelpProvider = provider;
  return createServices(wireController(wire, { promptHelpProvider: provider }), {
    http: testHttp(5000),
    settings: wire.settings,
  });
}

beforeEach(() => {
  snackbars.close();
  render(<OverlayHost />, { wrapper: withAppState() });
  // The Generate screen the job starts from.
  appNavigator.replaceAll('home');
});
afterEach(() => snackbars.close());

/** "Enhance" of `prompt` started under its loader, as a screen starts it; its ending. */
async function started(services: ReturnType<typeof servicesWith>, prompt: string) {
  let ending: ReturnType<typeof runPageJob<string>> = Promise.resolve({ status: 'cancelled' });
  act(() => {
    ending = runPageJob(new JobQueue(), promptHelpJob(services, { use: 'enhance', prompt }, 'Enhance'));
  });
  return ending;
}

const chats = () => wire.requests('textModels');

describe('prompt help as a page job', () => {
  it('ends done with the prompt for the box', async () => {
    const ending = await started(servicesWith('together'), 'a lighthouse');
    expect(ending).toEqual({
      status: 'done',
      value:
        'ENHANCED: a lighthouse, golden hour light, in a quiet meadow, wide shot with the subject centred',
    });
  });

  it.each(['empty', 'huge', 'html', 'refusal'])(
    'an answer that is %s ends failed, with no prompt',
    async (answer) => {
      wire.scenario('textModels', { answer });
      const ending = await started(servicesWith('pollination'), 'a lighthouse');
      expect(ending).toMatchObject({ status: 'failed', failure: { name: 'ServiceFailure' } });
      expect(ending).not.toHaveProperty('value');
      expect(chats()).toHaveLength(1);
    },
  );

  it('the loader’s Cancel ends it cancelled and closes its request', async () => {
    wire.scenario('textModels', { hang: true });
    let ending: Promise<unknown> = Promise.resolve();
    act(() => {
      ending = runPageJob(
        new JobQueue(),
        promptHelpJob(servicesWith('together'), { use: 'enhance', prompt: 'a lighthouse' }, 'Enhance'),
      );
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(chats()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await ending).toEqual({ status: 'cancelled' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(wire.requests('textModels')[0]).toMatchObject({ closedEarly: true });
  });

  it.each([
    ['pollination', true],
    ['together', true],
    ['', false],
    ['openai', false],
  ])('is offered with promptHelpProvider %j: %s', (provider, offered) => {
    expect(promptHelpOffered(servicesWith(provider))).toBe(offered);
  });
});
