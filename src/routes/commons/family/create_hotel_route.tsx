/*
 * Shows a form with a single field and posts the typed name to the cloud as a new hotel. The state
 * holds the text, which the field sends back on each change. Confirming refuses a blank name with
 * a toast and otherwise sends it with the current phone. A failed reply is told in a toast and
 * leaves the form open, while a successful one closes the page.
 */
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { FrameStyleWidget } from "../../widgets/frame_style_widget";
import { CloudFormField, CloudFormPage } from "./cloud_form_page";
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
    // The field draws its value from this state, so the new text goes through setState to be
    // shown.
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
    // The request can outlast the page, so the pop is made only while this state is still mounted.
    // After a failure the return above keeps the form and its text for another try.
    if (this.mounted) RouteManageTool.pop(this.context);
  }
}

export function CreateHotelRoute() {
  const state = usePageState(() => new _CreateHotelRouteState());
  const texts = S.active;
  return (
    <CloudFormPage
      context={state.context}
      title={texts.createNewProjects}
      onConfirm={() => void state.onConfirm()}
      spaced={false}
    >
      <div className={styles.card} style={new FrameStyleWidget().unifiedDecoration()}>
        <CloudFormField
          label={texts.projectsName}
          testId="hotel-name"
          placeholder={texts.projectsNameCantBeEmpty}
          value={state.name}
          onChanged={(text) => state.onNameChanged(text)}
        />
      </div>
    </CloudFormPage>
  );
}
