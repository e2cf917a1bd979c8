// Where the end-to-end sandbox listens and where the app built for it goes. Both can be
// moved with E2E_SANDBOX_PORT and E2E_APP_DIR so that two test runs on one machine do not
// meet.
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 8795);
export const E2E_SANDBOX_URL = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
export const E2E_APP_DIR = process.env.E2E_APP_DIR || 'dist-e2e';
/** The same app built for the sandbox's current profile (it holds the Pollinations key). */
export const E2E_CURRENT_APP_DIR = `${E2E_APP_DIR}-current`;
/** The relay the relay build talks to, in front of the sandbox (E2E_RELAY_PORT moves it). */
export const E2E_RELAY_PORT = Number(process.env.E2E_RELAY_PORT || E2E_SANDBOX_PORT + 1000);
export const E2E_RELAY_URL = `http://127.0.0.1:${E2E_RELAY_PORT}`;
/** The app built in relay mode: every request to the relay, no secret inside. */
export const E2E_RELAY_APP_DIR = `${E2E_APP_DIR}-relay`;
// Short enough that a hanging service ends a test quickly, long enough for real work.
export const E2E_TIMEOUT_MS = 8000;
