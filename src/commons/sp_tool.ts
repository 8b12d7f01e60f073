import type { CredentialStore, KeyValueStore } from "../platform/key_value_store";
import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";

const passwordKey = "CurUserPassword";

/**
 * The one door to the preference store; every read gives a usable value. The preferences are read from
 * the store once, all in one call, and kept in memory, written through on every change: a read costs no
 * round trip to the host (a button press reads "CurPrimaryKey" before its frame leaves).
 */
export class SpTool {
  private static store: KeyValueStore | undefined;
  private static credentials: CredentialStore | undefined;
  /** The preferences in memory, once read. */
  private static values: Map<string, string | number> | undefined;
  private static reading: Promise<Map<string, string | number>> | undefined;

  static getCurrentPrimaryKey(): Promise<string> {
    return SpTool._getString("CurPrimaryKey");
  }

  /** "CurPrimaryKey" at once, once the preferences are in memory; undefined while they are not. */
  static currentPrimaryKeyNow(): string | undefined {
    if (!SpTool.values) return undefined;
    const value = SpTool.values.get("CurPrimaryKey");
    return typeof value === "string" ? value : "";
  }

  static saveCurrentPrimaryKey(text: string): Promise<void> {
    return SpTool._putString("CurPrimaryKey", text);
  }

  static removePrimaryKey(): Promise<void> {
    SpTool.remember("CurPrimaryKey", undefined);
    return SpTool.write("CurPrimaryKey", "", () => SpTool.preferences().remove("CurPrimaryKey"));
  }

  static async getCurrentHostIp(): Promise<string> {
    return (await SpTool._getString("CurHostIp")) || AppConfig.defaultServerHost;
  }

  static saveCurrentHostIp(value: string): Promise<void> {
    return SpTool._putString("CurHostIp", String(value));
  }

  static getCurrentCustomIp(): Promise<string> {
    return SpTool._getString("CurCustomIp");
  }

  static saveCurrentCustomIp(text: string): Promise<void> {
    return SpTool._putString("CurCustomIp", text);
  }

  static async getCurrentCustomPort(): Promise<string> {
    return (await SpTool._getString("CurCustomPort")) || "2017";
  }

  static saveCurrentCustomPort(text: string): Promise<void> {
    return SpTool._putString("CurCustomPort", text);
  }

  static async getCurrentProjectAutoId(): Promise<string> {
    return (await SpTool._getString("CurProjectAutoId")) || "0";
  }

  static saveCurrentProjectAutoId(value: string | number): Promise<void> {
    return SpTool._putString("CurProjectAutoId", String(value));
  }

  static getCurrentFloorAutoId(): Promise<string> {
    return SpTool._getString("CurFloorAutoId");
  }

  /** The project file whose floor "CurFloorAutoId" is: one preference serves every project. */
  static getCurrentFloorProject(): Promise<string> {
    return SpTool._getString("CurFloorProject");
  }

  /** The floor shown, with the project file (`DBTool.mainDatabasePath`) that it is a floor of. */
  static async saveCurrentFloorAutoId(value: string | number, projectFile: string): Promise<void> {
    await SpTool._putString("CurFloorProject", projectFile);
    await SpTool._putString("CurFloorAutoId", String(value));
  }

  static getCurrentPhone(): Promise<string> {
    return SpTool._getString("CurPhone");
  }

  static saveCurrentPhone(text: string): Promise<void> {
    return SpTool._putString("CurPhone", text);
  }

  static getCurrentUserName(): Promise<string> {
    return SpTool._getString("CurUserName");
  }

  static saveCurrentUserName(value: string): Promise<void> {
    return SpTool._putString("CurUserName", String(value));
  }

  /** The account password, from the protected credential store. */
  static async getCurrentUserPassword(): Promise<string> {
    try {
      return (await SpTool.secrets().read(passwordKey)) ?? "";
    } catch {
      return "";
    }
  }

  /** Callers do not wait for this write; a failure is not theirs to handle. */
  static saveCurrentUserPassword(text: string): Promise<void> {
    return SpTool.write(passwordKey, text, () => SpTool.secrets().write(passwordKey, text));
  }

  /** Deletes the account password from the credential store (log-out, account cancellation). */
  static removeCurrentUserPassword(): Promise<void> {
    return SpTool.write(passwordKey, "", () => SpTool.secrets().remove(passwordKey));
  }

  static async getCurrentUserPower(): Promise<number> {
    return (await SpTool._getInt("curUserPower")) ?? 1;
  }

  static saveCurrentUserPower(value: number): Promise<void> {
    return SpTool._putInt("curUserPower", value);
  }

  static async getCurrentPermission(): Promise<number> {
    return (await SpTool._getInt("CurPermission")) ?? 0;
  }

  static saveCurrentPermission(value: number): Promise<void> {
    return SpTool._putInt("CurPermission", value);
  }

  static getCurrentLanguage(): Promise<string> {
    return SpTool._getString("CurLanguage");
  }

  static getCurrentCustomData(key: string): Promise<string> {
    return SpTool._getString(key);
  }

  static saveCurrentCustomData(key: string, text: string): Promise<void> {
    return SpTool._putString(key, text);
  }

  /** Forgets the store handles, so that the next call takes the platform installed now. */
  static resetForPlatformChange(): void {
    SpTool.store = undefined;
    SpTool.credentials = undefined;
    SpTool.values = undefined;
    SpTool.reading = undefined;
  }

  /** Reads every preference into memory now (once); the later reads cost nothing. */
  static async load(): Promise<void> {
    await SpTool.stored();
  }

  private static stored(): Map<string, string | number> | Promise<Map<string, string | number>> {
    if (SpTool.values) return SpTool.values;
    SpTool.reading ??= SpTool.preferences()
      .getAll()
      .then((all) => {
        SpTool.values = new Map(Object.entries(all));
        return SpTool.values;
      })
      .catch(() => {
        // A store that cannot be read now is asked again by the next read.
        SpTool.reading = undefined;
        return new Map<string, string | number>();
      });
    return SpTool.reading;
  }

  private static async _get(key: string): Promise<string | number | undefined> {
    try {
      return (await SpTool.stored()).get(key);
    } catch {
      return undefined;
    }
  }

  private static async _getString(key: string): Promise<string> {
    const value = await SpTool._get(key);
    return typeof value === "string" ? value : "";
  }

  private static _putString(key: string, text: string): Promise<void> {
    SpTool.remember(key, text);
    return SpTool.write(key, text, () => SpTool.preferences().set(key, text));
  }

  private static async _getInt(key: string): Promise<number | undefined> {
    const value = await SpTool._get(key);
    return typeof value === "number" && Number.isInteger(value) ? value : undefined;
  }

  private static _putInt(key: string, value: number): Promise<void> {
    SpTool.remember(key, Math.trunc(value));
    return SpTool.write(key, String(value), () => SpTool.preferences().set(key, Math.trunc(value)));
  }

  /** Keeps the memory fresh: a change shows at once, also over a read of the store still under way. */
  private static remember(key: string, value: string | number | undefined): void {
    const apply = (values: Map<string, string | number>) => {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    };
    if (SpTool.values) apply(SpTool.values);
    else void SpTool.reading?.then(apply);
  }

  /**
   * Writes report nothing to their callers, not even a failure (the host bridge closed, a full disk):
   * the failure is logged once here, with the key and never the value.
   */
  private static async write(key: string, value: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      let reason = error instanceof Error ? error.message : String(error);
      // The reason comes from the store; it must not carry the value (a password) into the log.
      if (value !== "") reason = reason.split(value).join("…");
      console.error(`Could not store the preference "${key}": ${reason}`);
    }
  }

  private static preferences(): KeyValueStore {
    SpTool.store ??= platform().preferences;
    return SpTool.store;
  }

  private static secrets(): CredentialStore {
    SpTool.credentials ??= platform().credentials;
    return SpTool.credentials;
  }
}
