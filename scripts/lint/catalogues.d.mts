export declare function catalogueFaults(
  catalogues: Record<string, Record<string, string>>,
  source?: string,
): string[];
export declare function sourceFaults(
  messages: Record<string, string>,
  english: Record<string, string>,
  source?: string,
): string[];
export declare function codeMessages(): Promise<Record<string, string>>;
