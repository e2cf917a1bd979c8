export const FIRST_SCRIPT_BUDGET: number;
export function firstScripts(html: string): string[];
export function firstScriptSize(
  dir: string,
): Promise<{ scripts: { file: string; gzip: number }[]; gzip: number }>;
export function checkSizeBudget(dir: string): Promise<{ ok: boolean; message: string }>;
