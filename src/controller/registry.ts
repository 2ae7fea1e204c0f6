// One controller per type for the life of the process: the first instance
// asked for is the one every screen shares.

type Constructor<T> = new () => T;

const instances = new Map<Constructor<unknown>, unknown>();

/** The registered instance of `type`, created and registered on first request. */
export function obtain<T>(type: Constructor<T>): T {
  let instance = instances.get(type) as T | undefined;
  if (instance === undefined) {
    instance = new type();
    instances.set(type, instance);
  }
  return instance;
}

/** Registers `instance` unless one of its type is already held; returns the held one. */
export function put<T extends object>(instance: T): T {
  const type = instance.constructor as Constructor<T>;
  if (!instances.has(type)) instances.set(type, instance);
  return instances.get(type) as T;
}

export function isRegistered(type: Constructor<unknown>): boolean {
  return instances.has(type);
}

/** Tests only: forget every instance. */
export function resetRegistry(): void {
  instances.clear();
}
