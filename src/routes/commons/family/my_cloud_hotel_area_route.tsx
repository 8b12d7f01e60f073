/*
 * Shows the room databases of one hotel and lets the user download, delete or upload them. The
 * inherited list state loads through _request, turns each reply value into a row with _entry and
 * filters by _searchedText. Rows are held as the cloud's full file names; the ending is dropped
 * for the title, the proposed project name and the download address, which adds it again. Deleting
 * and uploading end in a reload, while a download leaves the list alone.
 */
import { DataTool } from "../../../commons/data_tool";
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { usePageState } from "../../base/use_page_state";
import { DownloadDBSheet } from "../../sheets/download_db_sheet";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { SwipeActionsRow } from "../../widgets/swipe_actions_row";
import styles from "./my_cloud.module.css";
import { deleteDialogIcon } from "./my_cloud_family_route";
import { MyCloudList } from "./my_cloud_list";
import { cloudText, MyCloudListState } from "./my_cloud_list_state";
import { myCloudSwipeLook } from "./my_cloud_swipe_look";
import { UploadCloudHotelRoute } from "./upload_cloud_hotel_route";

/** A room database as the list shows it: the file name without its trailing ".db" (only that one). */
export function roomShownName(fileName: string): string {
  // The check matters because a blind cut of three characters would turn "3~301" into "3~".
  return fileName.endsWith(".db") ? fileName.slice(0, -".db".length) : fileName;
}

/**
 * Where a room database is downloaded from, each name percent-encoded as one segment of the path;
 * undefined when a name is "." or "..", which would lead to another folder of the cloud.
 */
export function hotelRoomAddress(phone: string, hotelName: string, shownName: string): string | undefined {
  // Expects the name without its ending: "3~301" becomes "3~301.db", and passing the full file
  // name would double it. With the ending added, the room segment can never be "." or "..", so the
  // test below really concerns the phone and the hotel.
  const segments = [phone, hotelName, `${shownName}.db`];
  // Tested on the raw names, because percent-encoding leaves dots unchanged and such a segment
  // would still act as a step in the path.
  if (segments.some((segment) => segment === "." || segment === "..")) return undefined;
  return `handle/hotel/db/save_db/${HttpTool.cloudPath(...segments)}`;
}

/** The room databases of one hotel: download one as a new local project, delete, upload the open one. */
export class _MyCloudHotelAreaRouteState extends MyCloudListState<string> {
  constructor(
    readonly hotelName: string,
    context: BuildContext = contextFor("MyCloudHotelAreaRoute"),
  ) {
    super(context);
  }

  /**
   * The phone is read again for each load rather than kept in the state.
   */
  protected override async _request(): Promise<unknown> {
    return HttpTool.postJsonRequest("handle/hotel/db/query", {
      phone: await SpTool.getCurrentPhone(),
      hotelName: this.hotelName,
    });
  }

  /**
   * Numbers are accepted as text. Empty text and other kinds of value are dropped, so each row has
   * a name that can be shown and sent back.
   */
  protected override _entry(value: unknown): string | undefined {
    const text = cloudText(value);
    return text === "" ? undefined : text;
  }

  /** The search looks at the listed file name, ".db" included. */
  protected override _searchedText(fileName: string): string {
    return fileName;
  }

  /**
   * The shown name has two uses: it is the sheet's first proposal and the source of the address.
   * The name the user confirms affects just the local project.
   */
  onDownload(fileName: string): void {
    const shown = roomShownName(fileName);
    new DownloadDBSheet().showSheet(this.context, shown, (name) => void this._download(shown, name));
  }

  /**
   * Builds the address first and gives up with a toast when there is none, before the busy
   * indicator appears or anything is requested.
   */
  async _download(shownName: string, name: string): Promise<void> {
    const address = hotelRoomAddress(await SpTool.getCurrentPhone(), this.hotelName, shownName);
    if (address === undefined) {
      ToastTool.showBottomToast(S.active.downloadFailed);
      return;
    }
    if (this.mounted) ToastTool.showEasyHub(this.context, false);
    // Awaited so that the indicator stays until the download has ended. Only the indicator depends
    // on the page being mounted; the download starts either way.
    await DataTool.downloadProject(address, name);
    if (this.mounted) ToastTool.dismissEasyHub(this.context);
  }

  onDelete(fileName: string): void {
    new ConfirmDialog().showSheet(
      this.context,
      deleteDialogIcon,
      S.active.deleteCloudFamily,
      `${S.active.delete} ${fileName}`,
      () => void this._delete(fileName),
    );
  }

  /**
   * Sends the file name exactly as listed, ".db" included, since that is the name the cloud knows
   * the room by.
   */
  async _delete(fileName: string): Promise<void> {
    const reply = await HttpTool.postJsonRequest("handle/hotel/db/delete", {
      phone: await SpTool.getCurrentPhone(),
      hotelName: this.hotelName,
      name: fileName,
    });
    if (!HttpTool.isSuccess(reply)) {
      if (this.mounted) ToastTool.showBottomToast(S.active.deletionFailed);
      // Leaves before the reload, so after a failure the list stays as it was.
      return;
    }
    if (this.mounted) ToastTool.showBottomToast(S.active.deletionSuccess);
    // The reload filters again with the current search text, so a search in progress survives the
    // delete.
    await this._reloadData();
  }

  /** Opens the upload of the open project as a room; the list reloads however it closes. */
  async onUpload(): Promise<void> {
    await RouteManageTool.push(this.context, <UploadCloudHotelRoute hotelName={this.hotelName} />);
    await this._reloadData();
  }
}

/**
 * The title shows the shortened name, but the row's handlers pass on the full file name, which
 * onDelete sends unchanged and onDownload shortens itself.
 */
export function MyCloudHotelAreaRoute({ hotelName }: { hotelName: string }) {
  const state = usePageState(() => new _MyCloudHotelAreaRouteState(hotelName));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={hotelName}
      subtitle=""
      actions={new ActionStyleWidget().uploadActionWidget(() => void state.onUpload())}
    >
      <MyCloudList state={state} testId="cloud-room-list">
        {state.showList.map((fileName) => (
          <SwipeActionsRow
            key={fileName}
            testId="cloud-room-row"
            actionWidth={80}
            look={myCloudSwipeLook}
            actions={[{ label: S.active.delete, color: "#F44336", onTap: () => state.onDelete(fileName) }]}
          >
            <div className={styles.rowTexts}>
              <div className={styles.rowTitle}>{roomShownName(fileName)}</div>
            </div>
            <button
              type="button"
              className={styles.rowButton}
              data-testid="cloud-download"
              onClick={() => state.onDownload(fileName)}
            >
              {S.active.download}
            </button>
          </SwipeActionsRow>
        ))}
      </MyCloudList>
    </AppBarStyleScaffold>
  );
}
