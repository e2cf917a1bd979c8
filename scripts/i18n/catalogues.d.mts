export declare const ROOT: string;
export declare const SOURCE_LANGUAGE: string;
export declare const LOCALES: string[];
export declare function parseCatalogue(text: string, locale: string): Promise<Record<string, string>>;
export declare function cataloguePath(locale: string, root?: string): string;
export declare function readCatalogues(
  root?: string,
  locales?: readonly string[],
): Promise<Record<string, Record<string, string>>>;
