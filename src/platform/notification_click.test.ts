import { describe, expect, it, vi } from 'vitest';
import { openOnJob, type WindowClient } from './notification_click';
import { NOTIFICATION_TAP_MESSAGE } from './notification_contract';

const scope = new URL('https://app.example/pixora/');

function windowAt(url: string, focusFails = false): WindowClient & { posted: unknown[] } {
  const posted: unknown[] = [];
  const client = {
    url,
    posted,
    focus: vi.fn(async () => {
      if (focusFails) throw new TypeError('Not allowed to focus a window');
      return client;
    }),
    postMessage: (message: unknown) => posted.push(message),
  };
  return client;
}

const clientsOf = (windows: WindowClient[]) => ({
  matchAll: vi.fn(async () => windows),
  openWindow: vi.fn(async () => null),
});

describe('a tapped notice in the service worker', () => {
  it.each([
    ['the app window is focused and told the job', false],
    ['a window that cannot be focused is still told', true],
  ])('%s', async (_name, focusFails) => {
    const other = windowAt('https://app.example/elsewhere/');
    const app = windowAt('https://app.example/pixora/#/tools', focusFails);
    const clients = clientsOf([other, app]);
    await openOnJob(clients, scope, 'job-3');
    expect(app.focus).toHaveBeenCalled();
    expect(app.posted).toEqual([{ type: NOTIFICATION_TAP_MESSAGE, jobId: 'job-3' }]);
    expect(other.posted).toEqual([]);
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('with no window of the app left, the app opens on the job', async () => {
    const clients = clientsOf([windowAt('https://app.example/elsewhere/')]);
    await openOnJob(clients, scope, 'job 4&x');
    expect(clients.openWindow).toHaveBeenCalledWith('https://app.example/pixora/?openJob=job+4%26x');
  });

  it('a notice without a job opens the app as it is', async () => {
    const clients = clientsOf([]);
    await openOnJob(clients, scope, undefined);
    expect(clients.openWindow).toHaveBeenCalledWith('https://app.example/pixora/');
  });
});
