export const E2E_SANDBOX_PORT: number;
export const E2E_SANDBOX_URL: string;
export const E2E_APP_DIR: string;
export const E2E_TIMEOUT_MS: number;
export const E2E_CURRENT_APP_DIR: string;
export const E2E_RELAY_PORT: number;
export const E2E_RELAY_URL: string;
export const E2E_RELAY_APP_DIR: string;
