// Build settings. Every outside address and key the app uses that does not come from the
// remote configuration is a PIXORA_… variable read here; nothing has a built-in value.
// With PIXORA_RELAY_URL set, every service address is the relay's and no key is built in.
import { RELAY_KEY_PLACEHOLDER, SECRET_FIELDS, SERVICE_BASES } from './service_settings.mjs';

export interface Settings {
  /**
   * The relay that holds the keys and forwards every service request, or "" when the app
   * talks to the services itself.
   */
  relayUrl: string;
  keyServerUrl: string;
  prodiaApiUrl: string;
  scanApiUrl: string;
  /** The safety-scan keys, in the order they were listed. */
  scanKeys: readonly string[];
  visionAccessToken: string;
  visionPassword: string;
  togetherApiKey: string;
  pollinationsUrl: string;
  /**
   * Key of Pollinations' authenticated API. When set, the app speaks that API at
   * `pollinationsUrl`; when empty, the legacy keyless one.
   */
  pollinationsKey: string;
  tavroUrl: string;
  modelslabUrl: string;
  modelslabUploadToken: string;
  orvikUrl: string;
  reportUrl: string;
  storeListingUrl: string;
  feedbackEmail: string;
  privacyPolicyUrl: string;
  /** Time limit of every outside request, in milliseconds. */
  requestTimeoutMs: number;
}

/** The fields that hold a key, token or password, from the one table the build scripts read too. */
const SECRET_SETTING_FIELDS = Object.values(SECRET_FIELDS) satisfies readonly (keyof Settings)[];

export type RawSettings = Partial<Record<string, string | boolean | undefined>>;

export const DEFAULT_REQUEST_TIMEOUT_MS = 120_000;

const text = (raw: RawSettings, name: string): string => {
  const value = raw[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** Drops a trailing slash so that `base + "/path"` never doubles it. */
const baseUrl = (raw: RawSettings, name: string): string => text(raw, name).replace(/\/+$/, '');

const isLocalHost = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * A release build only talks to outside services over HTTPS; plain http is allowed for
 * this machine alone (the sandbox). A refused address becomes empty, which makes the
 * feature fail like an unreachable service instead of sending data in the clear.
 */
export function secureAddress(value: string, production: boolean): string {
  if (!production || value === '') return value;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'mailto:') return value;
    if (url.protocol === 'http:' && isLocalHost(url.hostname)) return value;
  } catch {
    return '';
  }
  return '';
}

export function parseSettings(raw: RawSettings, production = false): Settings {
  const relayUrl = secureAddress(baseUrl(raw, 'PIXORA_RELAY_URL'), production);
  if (relayUrl === '') return { ...parseDirectSettings(raw, production), relayUrl };
  // A relay build reaches every service through the relay, and sends a placeholder where a
  // key would go; the relay puts the real one in.
  const bases = Object.fromEntries(
    Object.entries(SERVICE_BASES).map(([name, path]) => [name, `${relayUrl}${path}`]),
  );
  const relayed = parseDirectSettings({ ...raw, ...bases }, production);
  const placeholders = Object.fromEntries(
    SECRET_SETTING_FIELDS.map((field) => [field, RELAY_KEY_PLACEHOLDER]),
  );
  return { ...relayed, ...placeholders, scanKeys: [RELAY_KEY_PLACEHOLDER], relayUrl, keyServerUrl: relayUrl };
}

function parseDirectSettings(raw: RawSettings, production: boolean): Omit<Settings, 'relayUrl'> {
  const address = (name: string) => secureAddress(baseUrl(raw, name), production);
  const timeout = Number.parseInt(text(raw, 'PIXORA_REQUEST_TIMEOUT_MS'), 10);
  return {
    keyServerUrl: address('PIXORA_KEY_SERVER_URL'),
    prodiaApiUrl: address('PIXORA_PRODIA_API_URL'),
    scanApiUrl: address('PIXORA_SCAN_API_URL'),
    scanKeys: text(raw, 'PIXORA_SCAN_KEYS')
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== ''),
    visionAccessToken: text(raw, 'PIXORA_VISION_ACCESS_TOKEN'),
    visionPassword: text(raw, 'PIXORA_VISION_PASSWORD'),
    togetherApiKey: text(raw, 'PIXORA_TOGETHER_API_KEY'),
    pollinationsUrl: address('PIXORA_POLLINATIONS_URL'),
    pollinationsKey: text(raw, 'PIXORA_POLLINATIONS_KEY'),
    tavroUrl: address('PIXORA_TAVRO_URL'),
    modelslabUrl: address('PIXORA_MODELSLAB_URL'),
    modelslabUploadToken: text(raw, 'PIXORA_MODELSLAB_UPLOAD_TOKEN'),
    orvikUrl: address('PIXORA_ORVIK_URL'),
    reportUrl: address('PIXORA_REPORT_URL'),
    storeListingUrl: address('PIXORA_STORE_LISTING_URL'),
    feedbackEmail: text(raw, 'PIXORA_FEEDBACK_EMAIL'),
    privacyPolicyUrl: address('PIXORA_PRIVACY_POLICY_URL'),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS,
  };
}

/** The settings this build was made with. */
export const settings: Settings = parseSettings(
  import.meta.env as unknown as RawSettings,
  import.meta.env.PROD === true,
);

/** Every secret value of the settings, so the debug console can hide them. */
export function secretSettingValues(s: Settings = settings): string[] {
  // A relay build holds only the placeholder, which is no secret.
  if (s.relayUrl !== '') return [];
  return SECRET_SETTING_FIELDS.flatMap((field) => s[field]).filter((v) => v.length >= 4);
}
