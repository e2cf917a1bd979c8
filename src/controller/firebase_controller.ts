// The root controller: remote-configuration slots and the connectivity status.
import { debugLog, registerSecret } from '../log';
import {
  type Connectivity,
  type ConnectivityResult,
  connectivityText,
  networkConnectivity,
} from '../platform/connectivity';
import { type HttpClient, http } from '../platform/http';
import { settings } from '../settings';
import { findOrRegister } from './registry';
import {
  defaultSlots,
  readRecords,
  SECRET_SLOTS,
  SLOT_NAMES,
  type SlotName,
  type Slots,
} from './remote_config';
import { type Readable, Store } from './store';

export interface FirebaseControllerDeps {
  http?: HttpClient;
  connectivity?: Connectivity;
  keyServerUrl?: string;
}

/** What the root controller holds; screens that show a slot follow it. */
export interface RootState {
  readonly slots: Readonly<Slots>;
  readonly connectionStatus: string;
}

/** Each slot reads (and writes) through `state`: `controller.imageProvider` and the like. */
export interface FirebaseController extends Slots {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the slots are declared by the interface above
export class FirebaseController {
  readonly connectivity: Connectivity;
  private readonly store = new Store<RootState>({ slots: defaultSlots(), connectionStatus: '' });
  readonly state: Readable<RootState> = this.store;
  private readonly http: HttpClient;
  private readonly keyServerUrl: string;

  constructor(deps: FirebaseControllerDeps = {}) {
    this.http = deps.http ?? http;
    this.connectivity = deps.connectivity ?? networkConnectivity;
    this.keyServerUrl = deps.keyServerUrl ?? settings.keyServerUrl;
  }

  get connectionStatus(): string {
    return this.store.get().connectionStatus;
  }

  /** Replaces the given slots in one change. */
  setSlots(values: Partial<Slots>): void {
    this.store.update((state) => ({ ...state, slots: { ...state.slots, ...values } }));
  }

  /** The registry's hook after creation; nothing beyond the registry's bookkeeping. */
  onInit(): void {}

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
    if (this.connectionStatus !== 'ConnectivityResult.none') void this.prodiaKeysCall();
  }

  /**
   * Fetches the remote configuration into the slots; failures are only logged. A bad record
   * ends the walk there: the records read before it are kept.
   */
  async prodiaKeysCall(): Promise<void> {
    const read: Partial<Record<SlotName, string>> = {};
    try {
      const response = await this.http.send({ method: 'GET', url: `${this.keyServerUrl}/apiKey` });
      if (response.status !== 200) throw new Error(`Error generating image: ${response.status}`);
      // Latin-1 unless a charset is named; a JSON answer is UTF-8 by definition, named or not.
      const json = /^application\/(?:[\w.+-]+\+)?json\b/i.test(response.headers['content-type'] ?? '');
      const body: unknown = JSON.parse(response.text(json ? 'utf-8' : 'latin1'));
      readRecords(body, (slot, value) => {
        read[slot] = value;
        if (SECRET_SLOTS.includes(slot)) registerSecret(value);
      });
    } catch (error) {
      debugLog('remote configuration fetch ended:', error);
    } finally {
      this.setSlots(read);
    }
  }
}

for (const slot of SLOT_NAMES) {
  Object.defineProperty(FirebaseController.prototype, slot, {
    get(this: FirebaseController) {
      return this.state.get().slots[slot];
    },
    set(this: FirebaseController, value: string | undefined) {
      this.setSlots({ [slot]: value });
    },
  });
}

/** The process's root controller, created and registered on first access. */
export function firebaseController(): FirebaseController {
  return findOrRegister(FirebaseController, () => {
    const controller = new FirebaseController();
    controller.onInit();
    return controller;
  });
}
