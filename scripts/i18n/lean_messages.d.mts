import type { Plugin } from 'vite';
export declare function stripMessages(code: string, fileName: string): { code: string } | undefined;
export declare function leanMessages(): Plugin;
