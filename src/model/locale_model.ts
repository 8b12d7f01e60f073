/**
 * Receives the stored language at start-up. It keeps nothing: the UI language follows the
 * preferred locales of the device.
 */
export class LocaleModel {
  private static instance: LocaleModel | undefined;
  private readonly listeners = new Set<() => void>();

  static getInstance(): LocaleModel {
    LocaleModel.instance ??= new LocaleModel();
    return LocaleModel.instance;
  }

  set localeCode(_code: string) {
    for (const listener of this.listeners) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
