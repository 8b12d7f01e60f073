/**
 * Receives the stored language at start-up. It keeps nothing and tells no one: the UI language follows
 * the preferred locales of the device.
 */
export class LocaleModel {
  private static instance: LocaleModel | undefined;

  static getInstance(): LocaleModel {
    LocaleModel.instance ??= new LocaleModel();
    return LocaleModel.instance;
  }

  set localeCode(_code: string) {}
}
