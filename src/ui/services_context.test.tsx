import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Services } from '../api/services';
import { createAppState } from '../controller/app_state';
import type { ScreenLinks } from './screen_links';
import {
  type HandedDown,
  LoadingServices,
  ServicesProvider,
  useAppState,
  useHandedDownWhenThere,
  useServices,
} from './services_context';

const made: HandedDown = {
  services: { report: { name: 'the report client' } } as unknown as Services,
  state: createAppState(),
  links: {} as ScreenLinks,
};

function Screen() {
  const services = useServices() as unknown as { report: { name: string } };
  const state = useAppState();
  return (
    <p>
      {services.report.name}
      {state === made.state && ' with the state'}
    </p>
  );
}

function Offer() {
  const handed = useHandedDownWhenThere();
  return handed ? <p>{handed.state === made.state ? 'offer with the state' : 'another state'}</p> : null;
}

describe('services that load after the first paint', () => {
  it('a screen drawn before they are there waits for them, then shows', async () => {
    let arrive: (handed: HandedDown) => void = () => undefined;
    const loading = new LoadingServices(() => new Promise<HandedDown>((resolve) => (arrive = resolve)));
    // Rendered in an awaited act: React retries a suspended screen only then in a test.
    await act(async () => {
      render(
        <ServicesProvider services={loading}>
          <Screen />
        </ServicesProvider>,
      );
    });
    expect(screen.queryByText(/the report client/)).toBeNull();
    await act(async () => {
      arrive(made);
      await loading.ready;
    });
    expect(await screen.findByText('the report client with the state')).toBeTruthy();
    expect(loading.current).toBe(made);
  });

  it('what is drawn over every page from the start shows the page at once, and itself once they are there', async () => {
    let arrive: (handed: HandedDown) => void = () => undefined;
    const loading = new LoadingServices(() => new Promise<HandedDown>((resolve) => (arrive = resolve)));
    await act(async () => {
      render(
        <ServicesProvider services={loading}>
          <p>the splash</p>
          <Offer />
        </ServicesProvider>,
      );
    });
    expect(screen.getByText('the splash')).toBeTruthy();
    expect(screen.queryByText(/offer/)).toBeNull();
    await act(async () => {
      arrive(made);
      await loading.ready;
    });
    expect(await screen.findByText('offer with the state')).toBeTruthy();
  });

  it('a failed load is tried again after a pause, up to its bound', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(made);
    await expect(new LoadingServices(load, { pauseMs: 1 }).ready).resolves.toBe(made);
    expect(load).toHaveBeenCalledTimes(2);

    const failing = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(new LoadingServices(failing, { tries: 3, pauseMs: 1 }).ready).rejects.toThrow(
      'Failed to fetch',
    );
    expect(failing).toHaveBeenCalledTimes(3);
  });
});
