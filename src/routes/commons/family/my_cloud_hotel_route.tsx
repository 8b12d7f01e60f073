/*
 * Lists the hotels of the account and leads to the rooms of each. The inherited list state loads,
 * reverses and filters the names, and this code supplies the request, the row conversion and the
 * searched text. Tapping a row pushes the room page, while swiping offers the delete, which goes
 * through a confirm dialog before anything is sent. Creating and successfully deleting a hotel
 * both end in a reload, so the list follows the cloud's answer and is not edited locally.
 */
import { mdiChevronRight } from "@mdi/js";
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { MdiIcon } from "../../widgets/mdi_icon";
import { SwipeActionsRow } from "../../widgets/swipe_actions_row";
import { CreateHotelRoute } from "./create_hotel_route";
import styles from "./my_cloud.module.css";
import { deleteDialogIcon } from "./my_cloud_family_route";
import { MyCloudHotelAreaRoute } from "./my_cloud_hotel_area_route";
import { MyCloudList } from "./my_cloud_list";
import { cloudText, MyCloudListState, replyMessage } from "./my_cloud_list_state";
import { myCloudSwipeLook } from "./my_cloud_swipe_look";

/** The hotels of the account: each a named folder of room databases in the cloud. */
export class _MyCloudHotelRouteState extends MyCloudListState<string> {
  constructor(context: BuildContext = contextFor("MyCloudHotelRoute")) {
    super(context);
  }

  protected override async _request(): Promise<unknown> {
    return HttpTool.postJsonRequest("handle/hotel/dirs/query", { phone: await SpTool.getCurrentPhone() });
  }

  /**
   * Drops empty names and values that are neither text nor number. The name is all that identifies
   * a hotel here: it is the row's key, its title and the value sent on delete.
   */
  protected override _entry(value: unknown): string | undefined {
    const text = cloudText(value);
    return text === "" ? undefined : text;
  }

  protected override _searchedText(hotel: string): string {
    return hotel;
  }

  /** Opens the hotel's rooms; nothing reloads when it returns. */
  onOpen(hotel: string): void {
    // The promise is dropped because this list holds hotel names only, which uploading or deleting
    // rooms does not change.
    void RouteManageTool.push(this.context, <MyCloudHotelAreaRoute hotelName={hotel} />);
  }

  /** Opens the hotel creation; the list reloads however it closes. */
  async onAdd(): Promise<void> {
    // Settles when the creation page closes, so the reload that follows already includes a hotel
    // created there.
    await RouteManageTool.push(this.context, <CreateHotelRoute />);
    await this._reloadData();
  }

  /**
   * Only opens the dialog; _delete runs if the user confirms.
   */
  onDelete(hotel: string): void {
    new ConfirmDialog().showSheet(
      this.context,
      deleteDialogIcon,
      S.active.deleteCloudProjects,
      `${S.active.delete} ${hotel}`,
      () => void this._delete(hotel),
    );
  }

  /**
   * Deletes by name, then reloads on success. On failure the list stays untouched.
   */
  async _delete(hotel: string): Promise<void> {
    const reply = await HttpTool.postJsonRequest("handle/hotel/dirs/delete", {
      phone: await SpTool.getCurrentPhone(),
      hotelName: hotel,
    });
    if (!HttpTool.isSuccess(reply)) {
      // Shows the cloud's own reason, such as "No such hotel", or the client's general error text
      // when the reply has none. The room page uses a fixed text at this point.
      if (this.mounted) ToastTool.showBottomToast(replyMessage(reply));
      return;
    }
    if (this.mounted) ToastTool.showBottomToast(S.active.deletionSuccess);
    // Runs even if the page has closed meanwhile; just the toast depends on it being mounted.
    await this._reloadData();
  }
}

export function MyCloudHotelRoute() {
  const state = usePageState(() => new _MyCloudHotelRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.myCloudProjects}
      subtitle=""
      actions={new ActionStyleWidget().addActionWidget(() => void state.onAdd())}
    >
      <MyCloudList state={state} testId="cloud-hotel-list">
        {state.showList.map((hotel) => (
          <SwipeActionsRow
            key={hotel}
            testId="cloud-hotel-row"
            actionWidth={80}
            look={myCloudSwipeLook}
            actions={[{ label: S.active.delete, color: "#F44336", onTap: () => state.onDelete(hotel) }]}
          >
            <button type="button" className={styles.rowOpen} onClick={() => state.onOpen(hotel)}>
              <span className={styles.rowTitle}>{hotel}</span>
              <MdiIcon name="open" path={mdiChevronRight} size={24} color="#9E9E9E" />
            </button>
          </SwipeActionsRow>
        ))}
      </MyCloudList>
    </AppBarStyleScaffold>
  );
}
