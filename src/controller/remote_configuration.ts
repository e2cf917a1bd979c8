// The root controller: remote-configuration slots and the connectivity status. The
// configuration is fetched at start and on every network change without being awaited; a
// fetch that gets no answer is tried again a few times with growing pauses, and a job that
// needs a configuration that never arrived asks for it itself (`ensureConfiguration`).
import { debugLog, registerSecret } from '../log';
import {
  type Connectivity,
  type ConnectivityResult,
  connectivityText,
  networkConnectivity,
} from '../platform/connectivity';
import { type Clock, type HttpClient, http, realClock } from '../platform/http';
import { ServiceFailure } from '../service_failure';
import { settings } from '../settings';
import {
  defaultSlots,
  readRecords,
  SECRET_SLOTS,
  SLOT_NAMES,
  type SlotName,
  type Slots,
} from './remote_config';
import { type Readable, Store } from './store';

export interface RemoteConfigurationDeps {
  http?: HttpClient;
  connectivity?: Connectivity;
  keyServerUrl?: string;
  /** The pauses between attempts. */
  clock?: Clock;
  /** The time limit of one configuration request; the HTTP client's own when absent. */
  requestTimeoutMs?: number;
}

/** How often a fetch is tried, and the pauses between: `firstPauseMs`, doubling up to `maxPauseMs`. */
export interface FetchAttempts {
  attempts: number;
  firstPauseMs: number;
  maxPauseMs: number;
}

/** At start and on a network change: nobody waits, so a failing key server gets some time. */
export const BACKGROUND_ATTEMPTS: FetchAttempts = { attempts: 4, firstPauseMs: 2000, maxPauseMs: 8000 };
/** For a job behind the loader: the user waits, and can cancel. */
export const ON_DEMAND_ATTEMPTS: FetchAttempts = { attempts: 2, firstPauseMs: 1000, maxPauseMs: 1000 };
/** The key server's answer is small: a configuration request never waits longer than this. */
export const CONFIGURATION_TIMEOUT_MS = 20_000;

/** A job needs the remote configuration, and the key server could not be reached for it. */
export const configurationUnavailable = (): ServiceFailure =>
  new ServiceFailure('noConfiguration', 'the remote configuration could not be fetched');

/** What the root controller holds; screens that show a slot follow it. */
export interface RootState {
  readonly slots: Readonly<Slots>;
  readonly connectionStatus: string;
}

/** Each slot reads (and writes) through `state`: `controller.imageProvider` and the like. */
export interface RemoteConfiguration extends Slots {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the slots are declared by the interface above
export class RemoteConfiguration {
  readonly connectivity: Connectivity;
  private readonly store = new Store<RootState>({ slots: defaultSlots(), connectionStatus: '' });
  readonly state: Readable<RootState> = this.store;
  private readonly http: HttpClient;
  private readonly keyServerUrl: string;
  private readonly clock: Clock;
  private readonly requestTimeoutMs: number | undefined;
  /** How many fetches have had the key server's answer. */
  private answers = 0;

  constructor(deps: RemoteConfigurationDeps = {}) {
    this.http = deps.http ?? http;
    this.connectivity = deps.connectivity ?? networkConnectivity;
    this.keyServerUrl = deps.keyServerUrl ?? settings.keyServerUrl;
    this.clock = deps.clock ?? realClock;
    this.requestTimeoutMs = deps.requestTimeoutMs;
  }

  /** Whether the key server has answered since start: the slots hold its configuration. */
  get hasConfiguration(): boolean {
    return this.answers > 0;
  }

  get connectionStatus(): string {
    return this.store.get().connectionStatus;
  }

  /** Replaces the given slots in one change. */
  setSlots(values: Partial<Slots>): void {
    this.store.update((state) => ({ ...state, slots: { ...state.slots, ...values } }));
  }

  /** Records the first status; start-up fetches the configuration itself, so this fetches nothing. */
  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.connectivity.check();
    } catch (error) {
      debugLog('connectivity check failed', error);
      return;
    }
    this.recordConnectionStatus(result);
  }

  private recordConnectionStatus(result: ConnectivityResult): void {
    this.store.update((state) => ({ ...state, connectionStatus: connectivityText(result) }));
  }

  /** A change of network: fetches the configuration again unless the network is gone. */
  async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    this.recordConnectionStatus(result);
    if (result !== 'none') void this.fetchConfiguration();
  }

  /**
   * Fetches the remote configuration into the slots; failures are only logged. A fetch that
   * gets no answer is tried again, `BACKGROUND_ATTEMPTS` bounding it, until this or another
   * fetch has the answer.
   */
  async fetchConfiguration(): Promise<void> {
    await this.fetchRepeatedly(BACKGROUND_ATTEMPTS);
  }

  /**
   * Resolves once the slots hold the key server's configuration: at once when they do, else
   * after fetching it now (`ON_DEMAND_ATTEMPTS`). Rejects with a `noConfiguration` failure
   * when it still cannot be had, and with the signal's reason when the signal stops it.
   */
  async ensureConfiguration(signal?: AbortSignal): Promise<void> {
    if (this.hasConfiguration) return;
    await this.fetchRepeatedly(ON_DEMAND_ATTEMPTS, signal);
    if (!this.hasConfiguration) throw configurationUnavailable();
  }

  private async fetchRepeatedly(bounds: FetchAttempts, signal?: AbortSignal): Promise<void> {
    const answersBefore = this.answers;
    let pause = bounds.firstPauseMs;
    const stopIfAborted = () => {
      if (signal?.aborted) throw signal.reason;
    };
    for (let attempt = 1; ; attempt++) {
      stopIfAborted();
      if (await this.fetchOnce(signal)) return;
      stopIfAborted();
      // Another fetch may have had the answer meanwhile.
      if (this.answers !== answersBefore || attempt >= bounds.attempts) return;
      await this.clock.sleep(pause, signal);
      pause = Math.min(pause * 2, bounds.maxPauseMs);
    }
  }

  /**
   * One request to the key server. Answers whether the key server answered: status 200 with
   * JSON, whatever its records hold (a bad record ends the walk there, the records read
   * before it kept). No answer, another status or a body that is not JSON (a captive portal's
   * page, a cut-off body) may be cured by asking again.
   */
  private async fetchOnce(signal?: AbortSignal): Promise<boolean> {
    const read: Partial<Record<SlotName, string>> = {};
    let answered = false;
    try {
      const response = await this.http.send({
        method: 'GET',
        url: `${this.keyServerUrl}/apiKey`,
        signal,
        ...(this.requestTimeoutMs !== undefined && { timeoutMs: this.requestTimeoutMs }),
      });
      if (response.status !== 200)
        throw new ServiceFailure('refused', `the key server answered ${response.status}`, {
          status: response.status,
        });
      // Latin-1 unless a charset is named; a JSON answer is UTF-8 by definition, named or not.
      const json = /^application\/(?:[\w.+-]+\+)?json\b/i.test(response.headers['content-type'] ?? '');
      const body = parsedJson(response.text(json ? 'utf-8' : 'latin1'));
      answered = true;
      this.answers++;
      readRecords(body, (slot, value) => {
        read[slot] = value;
        if (SECRET_SLOTS.includes(slot)) registerSecret(value);
      });
    } catch (error) {
      debugLog('remote configuration fetch ended:', error);
    } finally {
      this.setSlots(read);
    }
    return answered;
  }
}

/** The key server's body as JSON; anything else is a malformed answer. */
function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ServiceFailure('malformed', 'the key server answered no JSON', { cause: error });
  }
}

for (const slot of SLOT_NAMES) {
  Object.defineProperty(RemoteConfiguration.prototype, slot, {
    get(this: RemoteConfiguration) {
      return this.state.get().slots[slot];
    },
    set(this: RemoteConfiguration, value: string | undefined) {
      this.setSlots({ [slot]: value });
    },
  });
}

/** The app's root controller, which the root makes once and hands down with the services. */
export const createRootController = (): RemoteConfiguration =>
  new RemoteConfiguration({
    requestTimeoutMs: Math.min(settings.requestTimeoutMs, CONFIGURATION_TIMEOUT_MS),
  });
