import { DataTool } from "../../../commons/data_tool";
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SocketTool } from "../../../commons/socket_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { platform } from "../../../platform/platform";
import type { SqlRow } from "../../../platform/sql_database";
import { type BuildContext, contextFor } from "../../base/build_context";
import { usePageState } from "../../base/use_page_state";
import { DownloadDBSheet } from "../../sheets/download_db_sheet";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { PhoneTextFieldDialog } from "../../widgets/phone_text_field_dialog";
import { SwipeActionsRow } from "../../widgets/swipe_actions_row";
import { TextEditingController } from "../../widgets/text_editing_controller";
import styles from "./my_cloud.module.css";
import { MyCloudList } from "./my_cloud_list";
import { cloudText, MyCloudListState, replyMessage } from "./my_cloud_list_state";
import { myCloudSwipeLook } from "./my_cloud_swipe_look";
import { UploadCloudFamilyRoute } from "./upload_cloud_family_route";

export const deleteDialogIcon = "assets/images/commons/icon_dialog_delete.svg";

/** Minutes to add to a local time to get UTC, as `Date.getTimezoneOffset` gives them. */
export type ZoneOffset = (instant: Date) => number;

const localZone: ZoneOffset = (instant) => instant.getTimezoneOffset();

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * A creation time of the cloud (whole seconds, as a number or its text) as local
 * "year-month-day hour:minute:second"; empty when it is not a whole number.
 */
export function formatCreateTime(createTime: unknown, zone: ZoneOffset = localZone): string {
  const text = cloudText(createTime);
  if (!/^\d+$/.test(text)) return "";
  const instant = new Date(Number(`${text}000`));
  if (Number.isNaN(instant.getTime())) return "";
  const local = new Date(instant.getTime() - zone(instant) * 60_000);
  const date = [local.getUTCFullYear(), twoDigits(local.getUTCMonth() + 1), twoDigits(local.getUTCDate())];
  const time = [local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds()].map(twoDigits);
  return `${date.join("-")} ${time.join(":")}`;
}

/** What a scanned code asks for: a hand-off to a peer, nothing, or a code that is not understood. */
export type ScannedCode = { kind: "handOff"; toId: string } | { kind: "ignored" } | { kind: "unreadable" };

/**
 * Reads a scanned text: a JSON object of type "scanner" names the peer in `toId`; an object of
 * another type is not for this page. A "scanner" code without a non-empty text `toId` names no one
 * and counts as unreadable, as does a text that is not a JSON object.
 */
export function readScannedCode(text: string): ScannedCode {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { kind: "unreadable" };
  const code = value as Record<string, unknown>;
  if (code.type !== "scanner") return { kind: "ignored" };
  return typeof code.toId === "string" && code.toId !== ""
    ? { kind: "handOff", toId: code.toId }
    : { kind: "unreadable" };
}

/** The cloud families of the signed-in account: download, hand over, pass to a scanned peer, delete. */
export class _MyCloudFamilyRouteState extends MyCloudListState<SqlRow> {
  /** The account typed into the transfer dialog; each transfer starts empty. */
  readonly transferController = new TextEditingController();

  constructor(
    context: BuildContext = contextFor("MyCloudFamilyRoute"),
    private readonly zone: ZoneOffset = localZone,
  ) {
    super(context);
  }

  protected override async _request(): Promise<unknown> {
    return HttpTool.postJsonRequest("handle/cloud/db/query", { phone: await SpTool.getCurrentPhone() });
  }

  protected override _entry(value: unknown): SqlRow | undefined {
    return HttpTool.isCloudReply(value) ? value : undefined;
  }

  protected override _searchedText(entry: SqlRow): string {
    return cloudText(entry.name);
  }

  createTimeText(entry: SqlRow): string {
    return formatCreateTime(entry.create_time, this.zone);
  }

  /** Opens the upload page; the list reloads however it closes. */
  async onUpload(): Promise<void> {
    await RouteManageTool.push(this.context, <UploadCloudFamilyRoute />);
    await this._reloadData();
  }

  /** Asks for the local name, then downloads the family into a new project that becomes the open one. */
  onDownload(entry: SqlRow): void {
    new DownloadDBSheet().showSheet(this.context, cloudText(entry.name), (name) => {
      void this._download(cloudText(entry.db_path), name);
    });
  }

  async _download(address: string, name: string): Promise<void> {
    if (this.mounted) ToastTool.showEasyHub(this.context, false);
    await DataTool.downloadProject(address, name);
    if (this.mounted) ToastTool.dismissEasyHub(this.context);
  }

  onTransfer(entry: SqlRow): void {
    this.transferController.clear();
    new PhoneTextFieldDialog(this.transferController).showSheet(
      this.context,
      S.active.transferFamily,
      S.active.transferredFamilyHasAllRights,
      (account) => void this._transfer(entry, account),
    );
  }

  async _transfer(entry: SqlRow, account: string): Promise<void> {
    const reply = await HttpTool.postJsonRequest("handle/cloud/db/transfer", {
      name: entry.name,
      phone: entry.phone,
      create_time: entry.create_time,
      code: entry.code,
      to_phone: account,
    });
    if (!this.mounted) return;
    ToastTool.showBottomToast(
      HttpTool.isSuccess(reply) ? S.active.permissionTransferSucceeded : replyMessage(reply),
    );
  }

  onDelete(entry: SqlRow): void {
    new ConfirmDialog().showSheet(
      this.context,
      deleteDialogIcon,
      S.active.deleteCloudFamily,
      `${S.active.delete} ${cloudText(entry.name)}`,
      () => void this._delete(entry),
    );
  }

  async _delete(entry: SqlRow): Promise<void> {
    const reply = await HttpTool.postJsonRequest("handle/cloud/db/delete", {
      phone: entry.phone,
      create_time: entry.create_time,
    });
    if (!HttpTool.isSuccess(reply)) {
      if (this.mounted) ToastTool.showBottomToast(S.active.deletionFailed);
      return;
    }
    if (this.mounted) ToastTool.showBottomToast(S.active.deletionSuccess);
    await this._reloadData();
  }

  /** Passes the family to the peer whose code the camera reads; a cancelled scan does nothing. */
  async onScanCode(entry: SqlRow): Promise<void> {
    const text = await platform().qrScanner.scan();
    if (!text) return;
    const code = readScannedCode(text);
    if (code.kind === "ignored") return;
    if (code.kind === "unreadable") {
      if (this.mounted) ToastTool.showBottomToast(S.active.recognitionFailed);
      return;
    }
    void SocketTool.controlHandle(
      `${cloudText(entry.name)} ${cloudText(entry.db_path)}`,
      "QRScanner",
      code.toId,
    );
    if (this.mounted) ToastTool.showBottomToast(S.active.scannerSuccess);
  }
}

function FamilyRow({ state, entry }: { state: _MyCloudFamilyRouteState; entry: SqlRow }) {
  const texts = S.active;
  return (
    <SwipeActionsRow
      testId="cloud-family-row"
      actionWidth={80}
      look={myCloudSwipeLook}
      actions={[
        { label: texts.delete, color: "#F44336", onTap: () => state.onDelete(entry) },
        { label: texts.transferFamily, color: "#FF9800", onTap: () => state.onTransfer(entry) },
        { label: texts.scanCodeAdd, color: "#B39DDB", onTap: () => void state.onScanCode(entry) },
      ]}
    >
      <div className={styles.rowTexts}>
        <div className={styles.rowTitle}>{cloudText(entry.name)}</div>
        <div className={styles.rowDetail}>{`${texts.code}：${cloudText(entry.code)}`}</div>
        <div className={styles.rowTime}>{state.createTimeText(entry)}</div>
      </div>
      <button
        type="button"
        className={styles.rowButton}
        data-testid="cloud-download"
        onClick={() => state.onDownload(entry)}
      >
        {texts.download}
      </button>
    </SwipeActionsRow>
  );
}

export function MyCloudFamilyRoute() {
  const state = usePageState(() => new _MyCloudFamilyRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.myCloudFamily}
      subtitle=""
      actions={new ActionStyleWidget().uploadActionWidget(() => void state.onUpload())}
    >
      <MyCloudList state={state} testId="cloud-family-list">
        {state.showList.map((entry, index) => (
          <FamilyRow key={cloudText(entry.autoId) || index} state={state} entry={entry} />
        ))}
      </MyCloudList>
    </AppBarStyleScaffold>
  );
}
