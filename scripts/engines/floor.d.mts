export function engineFloor(options?: { path?: string }): Record<string, string>;
export function compareVersions(a: string, b: string): number;
export const POLYFILLED: { api: string; lint: string; build?: string }[];
