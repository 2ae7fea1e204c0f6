// A phone's JavaScript engine is neither Node nor a browser: before each test
// file, take away what only those two give, so app code that leans on them
// fails here as it would on a device.
//
// Test infrastructure that runs in the same sandbox (the in-process service
// and Node's HTTP transport under axios) still needs Node's Buffer and
// process.versions.node, so those two stay visible to code outside `src/`
// and to the tests themselves, and are absent for the app's own modules.

const WEB_AND_NODE_ONLY = [
  'crypto',
  'document',
  'DOMParser',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'IDBKeyRange',
  'location',
  'Notification',
  'EventSource',
] as const;

const globals = globalThis as Record<string, unknown>;
// React Native makes `window` the global object itself, with nothing of a browser's on it.
globals.window = globalThis;
for (const name of WEB_AND_NODE_ONLY) {
  // Some are accessors on the prototype chain; shadow them with undefined.
  Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
  if (name in globals && globals[name] !== undefined) throw new Error(`${name} is still visible`);
}

const APP_FRAME = /\/src\/(?!.*__(tests|fixtures)__)[^:]*:\d+:\d+/;

/** True when the code asking is one of the app's own modules (not a test, fixture or package). */
function askedByApp(): boolean {
  const stack = new Error().stack?.split('\n') ?? [];
  // Frames 0-2 are this function and the accessor; the next one is the caller.
  const caller = stack.slice(3).find((line) => !line.includes('/jest/phone_runtime.ts'));
  return caller !== undefined && APP_FRAME.test(caller) && !caller.includes('/node_modules/');
}

function hideFromApp<T extends object>(owner: T, name: keyof T & string): void {
  const value = owner[name];
  Object.defineProperty(owner, name, {
    configurable: true,
    get: () => (askedByApp() ? undefined : value),
  });
}

hideFromApp(globals, 'Buffer');
const versions = { ...process.versions } as Record<string, string | undefined>;
hideFromApp(versions, 'node');
Object.defineProperty(process, 'versions', { value: versions, configurable: true });

export {};
