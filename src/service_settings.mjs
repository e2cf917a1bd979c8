// Which build settings are secrets and which are the services' base addresses. The app's
// settings, the build's relay-mode check and the relay itself all read this table, so a
// setting is named in one place. Plain JavaScript, so that Node reads it without a build.

/**
 * The settings whose values are keys, tokens or passwords: each variable, and the field of
 * the app's settings (src/settings.ts) it fills.
 */
export const SECRET_FIELDS = /** @type {const} */ ({
  PIXORA_SCAN_KEYS: 'scanKeys',
  PIXORA_VISION_ACCESS_TOKEN: 'visionAccessToken',
  PIXORA_VISION_PASSWORD: 'visionPassword',
  PIXORA_TOGETHER_API_KEY: 'togetherApiKey',
  PIXORA_POLLINATIONS_KEY: 'pollinationsKey',
  PIXORA_MODELSLAB_UPLOAD_TOKEN: 'modelslabUploadToken',
});

/** The variables of the secret settings. */
export const SECRET_SETTINGS = /** @type {(keyof typeof SECRET_FIELDS)[]} */ (Object.keys(SECRET_FIELDS));

/**
 * The services' base addresses, each with the path under the relay that stands for it in a
 * relay build. The key server's base is the relay itself.
 */
export const SERVICE_BASES = /** @type {const} */ ({
  PIXORA_PRODIA_API_URL: '/prodia',
  PIXORA_SCAN_API_URL: '/scan',
  PIXORA_POLLINATIONS_URL: '/pollinations',
  PIXORA_TAVRO_URL: '/tavro',
  PIXORA_MODELSLAB_URL: '/modelslab',
  PIXORA_ORVIK_URL: '/orvik',
  PIXORA_REPORT_URL: '/report',
});

/**
 * What a relay build sends where a key would go. It is no secret: the relay takes it off and
 * puts the real key in its place. It is not empty because some requests pick their form by
 * whether they have a key (Pollinations' authenticated API) or need one to start (the scan).
 */
export const RELAY_KEY_PLACEHOLDER = 'relay';

/** The header that carries the app's install id to the relay. */
export const INSTALL_ID_HEADER = 'x-pixora-install';

/** The header by which the relay marks its own quota refusal (a 429 of its own, not a service's). */
export const RELAY_QUOTA_HEADER = 'x-relay-quota';

/**
 * Why these build settings cannot make a relay build, or undefined when they can: a relay
 * build holds no secret, so any secret setting beside PIXORA_RELAY_URL is a mistake.
 * @param {Partial<Record<string, unknown>>} env
 */
export function relayBuildProblem(env) {
  const relay = env.PIXORA_RELAY_URL;
  if (typeof relay !== 'string' || relay.trim() === '') return undefined;
  const set = SECRET_SETTINGS.filter((name) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '';
  });
  if (set.length === 0) return undefined;
  return (
    `PIXORA_RELAY_URL is set, so this build sends every request to the relay and must hold no secret, ` +
    `but ${set.join(', ')} ${set.length === 1 ? 'is' : 'are'} set too. Give ${set.length === 1 ? 'it' : 'them'} ` +
    `to the relay instead and leave ${set.length === 1 ? 'it' : 'them'} empty for the build.`
  );
}

// Where prompt help's chat completions are, for the app and the relay alike: Pollinations'
// under the keyed API's base, Together's beside the images address the configuration names.
export const CHAT_PATH = '/v1/chat/completions';

const IMAGES_PATH = /\/images\/generations$/;

/**
 * Together's chat completions beside the images address `imagesAddress`
 * (`…/v1/images/generations` → `…/v1/chat/completions`), else at its origin's `/v1/chat/completions`.
 * @param {string} imagesAddress
 */
export function togetherChatAddress(imagesAddress) {
  const url = new URL(imagesAddress);
  url.search = '';
  url.hash = '';
  url.pathname = IMAGES_PATH.test(url.pathname)
    ? url.pathname.replace(IMAGES_PATH, '/chat/completions')
    : CHAT_PATH;
  return url.href;
}
