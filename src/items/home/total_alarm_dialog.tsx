import { GlobalTool } from "../../commons/global_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { BuildContext } from "../../routes/base/build_context";
import { HomeSecurityItem } from "./home_security_item";

/** How much narrower than the screen the panel's box is. */
const sideMargin = 40;

/** Shows the whole-house security panel in a box over the current screen; a tap beside it closes it. */
export class TotalAlarmDialog {
  showSheet(context: BuildContext): void {
    const close = () => RouteManageTool.pop(context);
    void context.navigator.push(
      // biome-ignore lint/a11y/noStaticElementInteractions: the area around the panel closes the dialog; the panel holds the controls
      // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes the dialog too
      <div
        data-testid="total-alarm-dialog"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
      >
        <div style={{ width: GlobalTool.getScreenWidth(context) - sideMargin }}>
          <HomeSecurityItem context={context} />
        </div>
      </div>,
      "dialog",
      { barrierDismissible: true },
    );
  }
}
