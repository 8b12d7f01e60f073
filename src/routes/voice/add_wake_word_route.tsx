/*
 * Holds a form of two text fields and a gateway row, and sends them to the cloud when the save
 * action is tapped. The state object keeps what is typed and the chosen gateway record, and the
 * component draws from it, so each handler changes it inside setState. _initData preselects the
 * first gateway, and the sheet opened by onTapGateway can replace it before _commitPress posts the
 * form. A successful save closes the page with the result 1.
 */
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import { UnifiedStyleSubItem } from "../widgets/unified_style_sub_item";
import styles from "./offline_voice.module.css";
import { firstGateway, hasRecord, text } from "./offline_voice_cloud";

export class _AddWakeWordRouteState extends PageState {
  readonly context = contextFor("AddWakeWordRoute");
  wakeWord = "";
  response = "";
  /** The gateway the word is for: a record with an empty name until the first gateway is read. */
  gateway: SqlRow = { name: "" };
  saving = false;

  protected override async _initData(): Promise<void> {
    const gateway = await firstGateway();
    // firstGateway answers {} when the project has none. Returning here keeps the starting record,
    // which has a name to draw but no code, and the missing code is what makes _commitPress refuse
    // the save.
    if (!hasRecord(gateway)) return;
    this.setState(() => {
      this.gateway = gateway;
    });
  }

  onWakeWordChanged(value: string): void {
    this.setState(() => {
      this.wakeWord = value;
    });
  }

  onResponseChanged(value: string): void {
    this.setState(() => {
      this.response = value;
    });
  }

  onTapGateway(): void {
    GatewaySelectSheet.showSheet(
      this.context,
      ({ gatewayMap }) => {
        // The whole record is replaced, so the name drawn in the row and the code sent as
        // GatewayId always belong to the same gateway.
        this.setState(() => {
          this.gateway = gatewayMap;
        });
      },
      { curGatewayMap: this.gateway },
    );
  }

  /**
   * Posts the texts as typed. Without a gateway in the project there is no code to name the module by:
   * the save is refused instead of sending an empty one.
   */
  async _commitPress(): Promise<void> {
    // A second tap while a save is still running is dropped, so one form is not posted twice.
    // Nothing drawn depends on the flag, so it is set without setState.
    if (this.saving) return;
    if (text(this.gateway.code) === "") {
      ToastTool.showBottomToast(S.active.pleaseSelectGateway);
      return;
    }
    this.saving = true;
    try {
      const reply = await HttpTool.postFormRequest("Offline/Voice/Awaken/Words/Upload", {
        UserName: await SpTool.getCurrentUserName(),
        WakeUpName: this.wakeWord,
        WakeUpResponse: this.response,
        UART: "",
        GatewayId: text(this.gateway.code),
      });
      // The page may have been closed while the reply was awaited, and popping then would act on a
      // page that is no longer there. A failed reply also ends here: the form stays open with its
      // texts and can be saved again.
      if (!this.mounted || !HttpTool.isSuccess(reply)) return;
      ToastTool.showBottomToast(S.active.wakeUpWordAddedSuccessfully);
      RouteManageTool.pop(this.context, 1);
    } finally {
      // Runs after the early return and after a thrown error too; otherwise one failed save would
      // block every later tap on this form.
      this.saving = false;
    }
  }
}

/** Adds a wake word and its spoken response to a gateway's voice module. */
export function AddWakeWordRoute() {
  const state = usePageState(() => new _AddWakeWordRouteState());
  const texts = S.active;
  const field = (label: string, value: string, onChange: (value: string) => void, testId: string) => (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={styles.input}
        placeholder={texts.required}
        data-testid={testId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.addKeywords}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(() => void state._commitPress())}
    >
      <div className={styles.page}>
        <div className={styles.card}>
          {field(
            texts.deviceNickname,
            state.wakeWord,
            (value) => state.onWakeWordChanged(value),
            "wake-word",
          )}
          {field(
            texts.wakeUpResponse,
            state.response,
            (value) => state.onResponseChanged(value),
            "wake-response",
          )}
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.row} onClick={() => state.onTapGateway()}>
            <span className={styles.grow}>
              <UnifiedStyleSubItem label={texts.correspondingGateway} value={text(state.gateway.name)} />
            </span>
          </button>
          <div className={styles.divider} />
          <div className={styles.row}>
            <span className={styles.grow}>
              <UnifiedStyleSubItem label={texts.scenarios} value={texts.nothing} />
            </span>
          </div>
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
