export function checkBuiltScripts(
  dir: string,
  options?: { browserslistPath?: string },
): Promise<{ file: string; message: string }[]>;
