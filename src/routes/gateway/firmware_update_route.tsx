import { mdiDownload } from "@mdi/js";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { HttpTool } from "../../commons/http_tool";
import { SpTool } from "../../commons/sp_tool";
import { cloudListRecords } from "../../commons/sub_user_records";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { usePullToRefresh } from "../widgets/use_pull_to_refresh";
import styles from "./gateway.module.css";

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export class _FirmwareUpdateRouteState extends PageState {
  readonly context = contextFor("FirmwareUpdateRoute");
  /** The versions of the last successful list reply, in reply order. */
  versions: SqlRow[] = [];
  refreshing = false;
  /** An update request is under way: a second tap waits for it instead of posting again. */
  updating = false;

  constructor(readonly gateway: SqlRow) {
    super();
  }

  protected override _initData(): Promise<void> {
    return this._sendRequest();
  }

  /** A failed list keeps what was shown; either way the refresh indicator ends. */
  async _sendRequest(): Promise<void> {
    const reply = await HttpTool.postJsonRequest("gateway/version/list", {
      phone: await SpTool.getCurrentPrimaryKey(),
    });
    this.setState(() => {
      if (HttpTool.isSuccess(reply)) this.versions = cloudListRecords(reply.data);
      this.refreshing = false;
    });
  }

  onPullToRefresh(): void {
    if (this.refreshing) return;
    this.setState(() => {
      this.refreshing = true;
    });
    void this._sendRequest();
  }

  _gatewayVersionUpdateSendRequest(version: SqlRow): void {
    new ConfirmDialog().showSheet(
      this.context,
      "",
      S.active.firmwareUpgradeIrreversiblePleaseOperateCaution,
      "",
      () => void this.update(version),
    );
  }

  /** The gateway is told to update only once the cloud has accepted the version, open page or not. */
  private async update(version: SqlRow): Promise<void> {
    if (this.updating) return;
    this.updating = true;
    try {
      const gatewayCode = text(this.gateway.code);
      const reply = await HttpTool.postJsonRequest("gateway/version/update", {
        autoId: version.autoId,
        gatewayCode,
      });
      if (HttpTool.isSuccess(reply)) {
        await new ControlSocketTool().gatewayDeviceUpdate(gatewayCode);
        if (this.mounted) ToastTool.showBottomToast(S.active.firmwareUpgradeProgress);
      } else if (this.mounted) {
        ToastTool.showBottomToast(text((reply as { msg?: unknown }).msg));
      }
    } finally {
      this.updating = false;
    }
  }
}

/** The firmware versions the cloud offers; the download button updates the gateway to one. */
export function FirmwareUpdateRoute({ gateway }: { gateway: SqlRow }) {
  const state = usePageState(() => new _FirmwareUpdateRouteState(gateway));
  const pull = usePullToRefresh(() => state.onPullToRefresh());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.firmwareUpdate}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.list} data-testid="firmware-versions" {...pull}>
        {state.refreshing && <div className={styles.refreshing} />}
        {state.versions.map((version, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a reply may repeat an id; the place is the identity
          <div key={index} className={`${styles.rowGap} ${styles.row}`}>
            <span className={styles.texts}>
              <span className={styles.title}>{text(version.name)}</span>
              <span className={styles.detail}>{text(version.introduce)}</span>
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={S.active.download}
              onClick={() => state._gatewayVersionUpdateSendRequest(version)}
            >
              <MdiIcon name="download" path={mdiDownload} size={24} color={theme.color.accent} />
            </button>
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
