import type { Plugin } from 'vite';
export declare const BOOT_SCRIPT: string;
export declare function pixoraLanguages(): Plugin[];
