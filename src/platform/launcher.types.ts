/** Hands an address to the system: the browser, or the service's own app when it claims the address. */
export type Launch = (address: string) => Promise<void>;
