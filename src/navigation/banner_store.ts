// The banners on screen. A plain store without mobx: it is part of the first
// bundle, because push messages can open the app before the shell has loaded.

export const BANNER_MS = 4000;

export interface BannerEntry {
  id: number;
  title: string;
  body: string;
}

type Listener = () => void;

class Banners {
  shown: readonly BannerEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  /** Shows a banner for 4 s unless it is closed first; each call adds its own banner. */
  show(title: string, body: string): number {
    const id = this.nextId++;
    this.set([...this.shown, { id, title, body }]);
    setTimeout(() => this.close(id), BANNER_MS);
    return id;
  }

  close(id: number): void {
    if (this.shown.some((b) => b.id === id)) this.set(this.shown.filter((b) => b.id !== id));
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly BannerEntry[] => this.shown;

  private set(next: readonly BannerEntry[]): void {
    this.shown = next;
    this.listeners.forEach((l) => l());
  }
}

export const banners = new Banners();
