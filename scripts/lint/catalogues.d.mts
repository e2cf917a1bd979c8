export declare function catalogueFaults(
  catalogues: Record<string, Record<string, string>>,
  source?: string,
): string[];
