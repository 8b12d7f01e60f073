/*
 * Keeps and draws the form for one TV channel entry of a room, either a new one or one already
 * stored. Typed text goes through the setters into `name` and `number`, and the save action turns
 * the two into a single device row, inserted or updated according to `isEdit`. Deleting is offered
 * only while editing and goes through a confirm dialog. Both paths reload the data of the pages
 * once their write has taken effect. The writes are awaited, so the user may leave in between, and
 * the code asks `mounted` before it shows a toast for a write or closes the page.
 */
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceType } from "../../commons/device_type";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { theme } from "../widgets/theme";
import { channelCode, channelNumber, channelNumberInput } from "./channel_code";
import styles from "./infrared_screens.module.css";

/** The product of channel entries in the catalogue (code "65"). */
export const channelProductKey = 92;

/**
 * `record` is never written to: edits live in `name` and `number` until a save, so an edited
 * record still holds the values it was opened with.
 */
export class _ChannelConfigRouteState extends PageState {
  name = "";
  number = "";

  constructor(
    /** The entry to edit, or for a new one its `roomAutoId` and `productKey`. */
    readonly record: SqlRow,
    readonly isEdit: boolean,
    readonly context: BuildContext = contextFor("ChannelConfigRoute"),
  ) {
    super();
  }

  /**
   * Only an edit fills the fields, with the stored code turned back into the number the user
   * types. A new entry starts with both empty, which `_commitPress` refuses.
   */
  protected override _initData(): void {
    if (this.isEdit) {
      this.name = String(this.record.name ?? "");
      this.number = channelNumber(String(this.record.code ?? ""));
    }
    // The fields above are assigned directly, so this call without a callback is what announces
    // them.
    this.setState();
  }

  get title(): string {
    return this.isEdit ? S.active.editChannel : S.active.addChannel;
  }

  setName(name: string): void {
    this.setState(() => {
      this.name = name;
    });
  }

  /** Digits only, at most nine; anything else typed is dropped. */
  setNumber(typed: string): void {
    this.setState(() => {
      this.number = channelNumberInput(typed);
    });
  }

  /** Stores the entry and stays open; saving again after an add adds a further entry. */
  async _commitPress(): Promise<void> {
    // Name first, then number: one toast per press, and nothing is written until both are filled.
    if (this.name === "") return ToastTool.showBottomToast(S.active.channelNameNotNull);
    if (this.number === "") return ToastTool.showBottomToast(S.active.channelNumNotNull);
    const code = channelCode(this.number);
    // The update carries every column of the record as it was opened; only `name` and `code` are
    // replaced.
    if (this.isEdit) {
      // An entry deleted meanwhile matches no row: the toast says what the write did.
      const changed = await DBTool.updateDeviceFromAutoId({ ...this.record, name: this.name, code }).catch(
        () => 0,
      );
      // The page may have closed during the write. Only the toast depends on that; the refresh
      // below still runs.
      if (this.mounted) {
        ToastTool.showBottomToast(changed > 0 ? S.active.modifiedSuccess : S.active.modificationFailed);
      }
      // Zero stands for a failed write as well as for a row that is gone. Nothing changed in
      // either case, so there is nothing to reload.
      if (changed <= 0) return;
    } else {
      // The product falls back to `channelProductKey` when the record names none. The next
      // sequence number is fetched while the row is being put together, so it is known before the
      // insert starts.
      await DBTool.insertDevice({
        name: this.name,
        nickname: "",
        code,
        io: "0",
        typeKey: new DeviceType().channel,
        expand: "",
        productKey: this.record.productKey ?? channelProductKey,
        userName: "",
        userPassword: "",
        data: "",
        collection: 0,
        roomCollection: 0,
        sequence: await DBTool.queryNextDeviceSequence(),
        image: "",
        createTime: String(Date.now()),
        roomAutoId: this.record.roomAutoId,
      });
      if (this.mounted) ToastTool.showBottomToast(S.active.addSuccess);
    }
    await DataTool.allPageDataRefresh();
  }

  /**
   * Deletes nothing itself: the deletion is handed to the dialog as its callback.
   */
  _deletePress(): void {
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.areYouSureToDeleteChannel,
      "",
      () => void this._delete(),
    );
  }

  private async _delete(): Promise<void> {
    const deleted = await DBTool.deleteDeviceFromAutoId(Number(this.record.autoId));
    // No row deleted means the page stays open, without a reload or a toast.
    if (deleted < 1) return;
    await DataTool.allPageDataRefresh();
    // Without this check, a page left during the two awaits would be popped a second time through
    // its old context.
    if (!this.mounted) return;
    RouteManageTool.pop(this.context);
    ToastTool.showBottomToast(S.active.deletionSuccess);
  }
}

/** Adds, renames, renumbers or deletes one TV channel of a room. */
export function ChannelConfigRoute({ record, isEdit }: { record: SqlRow; isEdit: boolean }) {
  const state = usePageState(() => new _ChannelConfigRouteState(record, isEdit));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      actions={new ActionStyleWidget().saveActionWidget(() => void state._commitPress())}
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.form} data-testid="channel-config">
        <div className={styles.codeCard}>
          <label className={styles.formLabel} htmlFor="channel-name">
            {S.active.channelName}
          </label>
          <input
            id="channel-name"
            className={styles.channelInput}
            value={state.name}
            placeholder={S.active.required}
            onChange={(event) => state.setName(event.target.value)}
          />
          <label className={styles.formLabel} htmlFor="channel-number">
            {S.active.channelNum}
          </label>
          <input
            id="channel-number"
            className={styles.channelInput}
            value={state.number}
            inputMode="numeric"
            placeholder={S.active.required}
            onChange={(event) => state.setNumber(event.target.value)}
          />
        </div>
        {state.isEdit && (
          <button type="button" className={styles.wideButton} onClick={() => state._deletePress()}>
            {S.active.delete}
          </button>
        )}
      </div>
    </AppBarStyleScaffold>
  );
}
