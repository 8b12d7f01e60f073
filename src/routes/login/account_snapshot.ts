/*
 * Reads the stored account preferences into a read-only object and can write them back later. Take
 * it before the sign-in saves anything, or it would capture the new values. Restoring touches the
 * preferences only, so the caller still resets the cached access level and announces the change.
 */
import { SpTool } from "../../commons/sp_tool";

/** The account preferences as they were before a sign-in, to put back when the sign-in is undone. */
export class AccountSnapshot {
  private constructor(
    private readonly primaryKey: string,
    private readonly phone: string,
    private readonly userName: string,
    private readonly password: string,
    private readonly power: number,
  ) {}

  static async take(): Promise<AccountSnapshot> {
    return new AccountSnapshot(
      await SpTool.getCurrentPrimaryKey(),
      await SpTool.getCurrentPhone(),
      await SpTool.getCurrentUserName(),
      await SpTool.getCurrentUserPassword(),
      await SpTool.getCurrentUserPower(),
    );
  }

  async restore(): Promise<void> {
    // An empty key is put back by removing the entry, not by storing empty text.
    if (this.primaryKey === "") await SpTool.removePrimaryKey();
    else await SpTool.saveCurrentPrimaryKey(this.primaryKey);
    await SpTool.saveCurrentPhone(this.phone);
    await SpTool.saveCurrentUserName(this.userName);
    await SpTool.saveCurrentUserPassword(this.password);
    await SpTool.saveCurrentUserPower(this.power);
  }
}
