/*
 * Types the folder list and config builder for TypeScript importers.
 */
import type { Linter } from 'eslint';
export declare const CONVERTED_FOLDERS: string[];
export declare function screenTextRules(folders?: readonly string[]): Linter.Config[];
