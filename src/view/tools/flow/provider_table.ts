// A photo tool's remote switch read as a table: each known value names the service path
// that serves it; any other value names none (the caller's fallback, or nothing). Values
// are matched exactly, and never by a name every object has ("toString").

export type ProviderTable<Path> = Readonly<Record<string, Path>>;

export const pathFor = <Path>(table: ProviderTable<Path>, value: string): Path | undefined =>
  Object.hasOwn(table, value) ? table[value] : undefined;
