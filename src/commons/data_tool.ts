import { SpTool } from "./sp_tool";
import { type UserPowerType, userPowerTypeFromStored } from "./user_power_type";

export type CatalogueNameColumn = "nameCN" | "nameEN";

/** App-wide state and the helpers the screens share. */
export class DataTool {
  /** The stored access level for this run; -1 until it is read. */
  private static _userPowerState = -1;
  private static typeName: CatalogueNameColumn = "nameCN";

  static async getUserPowerState(): Promise<UserPowerType> {
    if (DataTool._userPowerState === -1) {
      DataTool._userPowerState = await SpTool.getCurrentUserPower();
    }
    return userPowerTypeFromStored(DataTool._userPowerState);
  }

  /** Sign-in stores a new level and passes -1 so that the next read takes it from the store. */
  static async setUserPowerState(value: number): Promise<void> {
    DataTool._userPowerState = value;
  }

  /** The catalogue column that holds names in the UI language. */
  static getTypeName(): CatalogueNameColumn {
    return DataTool.typeName;
  }

  /** Set each time the UI locale is resolved. */
  static setTypeName(column: CatalogueNameColumn): void {
    DataTool.typeName = column;
  }
}
