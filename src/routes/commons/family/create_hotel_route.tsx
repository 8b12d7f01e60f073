import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { DefineItem } from "../../widgets/define_item";
import { FrameStyleWidget } from "../../widgets/frame_style_widget";
import { theme } from "../../widgets/theme";
import styles from "./my_cloud.module.css";
import { replyMessage } from "./my_cloud_list_state";
import { dropKeyboardFocus } from "./upload_cloud_uploader";

/** Makes a hotel: a named folder for room databases in the cloud. */
export class _CreateHotelRouteState extends PageState {
  name = "";

  constructor(readonly context: BuildContext = contextFor("CreateHotelRoute")) {
    super();
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.name = text;
    });
  }

  /** The name goes up without its leading and trailing blanks; one of blanks only is refused. */
  async onConfirm(): Promise<void> {
    dropKeyboardFocus();
    const hotelName = this.name.trim();
    if (hotelName === "") {
      ToastTool.showBottomToast(S.active.projectsNameCantBeEmpty);
      return;
    }
    const reply = await HttpTool.postJsonRequest("handle/hotel/dirs/insert", {
      phone: await SpTool.getCurrentPhone(),
      hotelName,
    });
    // The outcome is told even after the page was left.
    if (!HttpTool.isSuccess(reply)) {
      ToastTool.showBottomToast(replyMessage(reply));
      return;
    }
    ToastTool.showBottomToast(S.active.addSuccess);
    if (this.mounted) RouteManageTool.pop(this.context);
  }
}

export function CreateHotelRoute() {
  const state = usePageState(() => new _CreateHotelRouteState());
  const texts = S.active;
  return (
    <AppBarStyleScaffold context={state.context} title={texts.createNewProjects} subtitle="">
      <div className={styles.form}>
        <div className={styles.card} style={new FrameStyleWidget().unifiedDecoration()}>
          <span className={styles.label}>{texts.projectsName}</span>
          <input
            className={styles.field}
            type="text"
            data-testid="hotel-name"
            placeholder={texts.projectsNameCantBeEmpty}
            value={state.name}
            onChange={(event) => state.onNameChanged(event.target.value)}
          />
        </div>
        <DefineItem
          onConfirm={() => void state.onConfirm()}
          labelColor={theme.color.white}
          labelSize={theme.fontSize.button}
        />
      </div>
    </AppBarStyleScaffold>
  );
}
