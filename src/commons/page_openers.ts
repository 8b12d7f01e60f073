/**
 * Openers of pages, filled in by the pages at start (`src/routes/page_openers.ts`), so that the code
 * below the pages opens them without importing them. `T` names each opener and its signature.
 */
export class PageOpeners<T extends object> {
  private readonly openers = new Map<keyof T, T[keyof T]>();

  /** `what` names the table in the error of a missing opener. */
  constructor(private readonly what: string) {}

  register(openers: T): void {
    for (const name of Object.keys(openers) as (keyof T)[]) this.openers.set(name, openers[name]);
  }

  /** The opener of `name`; a page nobody registered is a fault of the start-up, named in the error. */
  get<K extends keyof T>(name: K): T[K] {
    const opener = this.openers.get(name);
    if (opener === undefined) throw new Error(`No opener of the page "${String(name)}" in ${this.what}`);
    return opener as T[K];
  }
}
