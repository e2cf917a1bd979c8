// A photo tool's remote switch read as a table: each known value names the service path
// that serves it; any other value names none (the caller's fallback, or nothing). The keys
// are held to the values the record table knows for the switch, so a misspelt value fails
// the type check. Values are matched exactly, and never by a name every object has
// ("toString").
import type { SwitchSlot, SwitchTable } from '../controller/switch_tables';

export type ProviderTable<S extends SwitchSlot, Path> = SwitchTable<S, Path>;

export const pathFor = <S extends SwitchSlot, Path>(
  table: ProviderTable<S, Path>,
  value: string,
): Path | undefined => (Object.hasOwn(table, value) ? (table as Record<string, Path>)[value] : undefined);
