// Process-wide controller registry keyed by type. Registering keeps the first instance
// of a type; finding by type returns it.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys here
type Type<T> = abstract new (...args: any[]) => T;

const instances = new Map<Type<unknown>, unknown>();

export function register<T>(type: Type<T>, instance: T): T {
  if (!instances.has(type)) instances.set(type, instance);
  return instances.get(type) as T;
}

/** Finds the registered instance, creating and registering it on first use. */
export function findOrRegister<T>(type: Type<T>, create: () => T): T {
  return instances.has(type) ? (instances.get(type) as T) : register(type, create());
}

/** Tests start each case from an empty registry. */
export function resetRegistryForTests(): void {
  instances.clear();
}
