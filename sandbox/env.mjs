// The build settings that point the app at a sandbox running at `base`. These values are
// the sandbox's own; no real service accepts them.

/** The key of Pollinations' authenticated API, which only the "current" profile serves. */
export const SANDBOX_POLLINATIONS_KEY = 'sandbox-pollinations-key';

/** Where the sandbox serves its stand-ins for the store listing and the privacy policy. */
export const STORE_LISTING_PATH = '/store/pixora';
export const PRIVACY_POLICY_PATH = '/privacy';

/**
 * A build for the "current" profile also carries the Pollinations key, which is what makes
 * the app speak the authenticated API; a "parts" build leaves it empty.
 */
export function sandboxSettings(base, { timeoutMs = 120000, profile = 'parts' } = {}) {
  return {
    PIXORA_KEY_SERVER_URL: `${base}/keyserver`,
    PIXORA_PRODIA_API_URL: `${base}/prodia`,
    PIXORA_SCAN_API_URL: `${base}/scan`,
    PIXORA_SCAN_KEYS: 'sandbox-scan-1,sandbox-scan-2,sandbox-scan-3,sandbox-scan-4,sandbox-scan-5',
    PIXORA_VISION_ACCESS_TOKEN: 'sandbox-vision-access',
    PIXORA_VISION_PASSWORD: 'sandbox-vision-password',
    PIXORA_TOGETHER_API_KEY: 'sandbox-together-key',
    PIXORA_POLLINATIONS_URL: `${base}/pollinations`,
    PIXORA_POLLINATIONS_KEY: profile === 'current' ? SANDBOX_POLLINATIONS_KEY : '',
    PIXORA_TAVRO_URL: `${base}/tavro`,
    PIXORA_MODELSLAB_URL: `${base}/modelslab`,
    PIXORA_MODELSLAB_UPLOAD_TOKEN: 'sandbox-modelslab-upload',
    PIXORA_ORVIK_URL: `${base}/orvik`,
    PIXORA_REPORT_URL: `${base}/report`,
    PIXORA_STORE_LISTING_URL: `${base}${STORE_LISTING_PATH}`,
    PIXORA_FEEDBACK_EMAIL: 'feedback@pixora.example',
    PIXORA_PRIVACY_POLICY_URL: `${base}${PRIVACY_POLICY_PATH}`,
    PIXORA_REQUEST_TIMEOUT_MS: String(timeoutMs),
  };
}

export const DEFAULT_SANDBOX_PORT = 8787;

/**
 * What to tell the person who started a server that could not listen: for a port already in
 * use, which setting moves it; anything else as it is.
 */
export function listenFailureText(error, { what, port, setting }) {
  if (error?.code === 'EADDRINUSE')
    return `${what}: port ${port} is already in use (is \`npm start\` or another sandbox running?). Stop that one, or choose another port: ${setting}=${port + 1}`;
  return `${what} could not start: ${error?.message ?? error}`;
}
