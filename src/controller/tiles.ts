/**
 * The tiles of one season, each made the first time it is asked for. A season
 * may hold hundreds of thousands of pictures or videos while a gallery draws a
 * few rows at a time, so nothing is made for the rows never drawn.
 */
export class Tiles<T> {
  private readonly made = new Map<number, T>();

  constructor(
    readonly length: number,
    private readonly make: (index: number) => T,
  ) {}

  /** The tile at `index` (0 ≤ index < length), the same object on every call. */
  at(index: number): T {
    let tile = this.made.get(index);
    if (tile === undefined) {
      tile = this.make(index);
      this.made.set(index, tile);
    }
    return tile;
  }

  /** Every tile in order; for small seasons and checks, never for drawing. */
  toArray(): T[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i));
  }
}

export const noTiles = <T>(): Tiles<T> =>
  new Tiles<T>(0, () => {
    throw new RangeError('an empty season has no tiles');
  });
