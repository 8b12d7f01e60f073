import type { CredentialStore, KeyValueStore } from "../platform/key_value_store";
import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";

const passwordKey = "CurUserPassword";

/** The one door to the preference store; every read gives a usable value. */
export class SpTool {
  private static store: KeyValueStore | undefined;
  private static credentials: CredentialStore | undefined;

  static getCurrentPrimaryKey(): Promise<string> {
    return SpTool._getString("CurPrimaryKey");
  }

  static saveCurrentPrimaryKey(text: string): Promise<void> {
    return SpTool._putString("CurPrimaryKey", text);
  }

  static removePrimaryKey(): Promise<void> {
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

  static saveCurrentFloorAutoId(value: string | number): Promise<void> {
    return SpTool._putString("CurFloorAutoId", String(value));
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
  }

  private static async _getString(key: string): Promise<string> {
    try {
      const value = await SpTool.preferences().get(key);
      return typeof value === "string" ? value : "";
    } catch {
      return "";
    }
  }

  private static _putString(key: string, text: string): Promise<void> {
    return SpTool.write(key, text, () => SpTool.preferences().set(key, text));
  }

  private static async _getInt(key: string): Promise<number | undefined> {
    try {
      const value = await SpTool.preferences().get(key);
      return typeof value === "number" && Number.isInteger(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private static _putInt(key: string, value: number): Promise<void> {
    return SpTool.write(key, String(value), () => SpTool.preferences().set(key, Math.trunc(value)));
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
