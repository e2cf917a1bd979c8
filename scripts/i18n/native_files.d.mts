export declare function androidValuesFolder(locale: string): string;
export declare function androidStrings(texts: Record<string, string>): string;
export declare function infoPlistStrings(texts: Record<string, string>): string;
export declare function patchLocalizations(text: string): Promise<string>;
export declare function androidLocalesConfig(locales?: readonly string[]): string;
