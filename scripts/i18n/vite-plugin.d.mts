import type { Plugin } from 'vite';
export declare const BOOT_SCRIPT: string;
export declare const BOOT_TEXT_ID: string;
export declare function buildBootScript(
  catalogues: Record<string, Record<string, string>>,
  options?: { follow?: boolean; preloads?: Record<string, string[]> },
): Promise<string>;
export declare function translatedManifests(
  catalogues: Record<string, Record<string, string>>,
): Promise<Record<string, string>>;
export declare function pixoraLanguages(): Plugin[];
export declare function cataloguePreloads(bundle: Record<string, unknown>): Record<string, string[]>;
