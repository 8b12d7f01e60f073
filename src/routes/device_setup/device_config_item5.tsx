/*
 * Shows the gateway a device is assigned to and lets the user pick another. The state object reads
 * the gateway list once and asks the form to redraw; the chosen gateway itself belongs to the
 * form, which passes it in and takes the pick back through `callback`.
 */
import { mdiChevronRight } from "@mdi/js";
import { useEffect } from "react";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";

const types = new DeviceType();

/** What the gateway row keeps across the form's redraws: the project's gateways, read once. */
export class _DeviceConfigItem5State {
  gateways: SqlRow[] = [];
  /**
   * Shared by later calls, so mounting the row again does not start a second query.
   */
  private loading: Promise<void> | undefined;

  constructor(
    readonly context: BuildContext,
    private readonly redraw: () => void,
  ) {}

  load(): Promise<void> {
    this.loading ??= DeviceMemoryTool.queryDeviceFromDeviceType(types.gateway).then((gateways) => {
      // Set before the redraw, since `valueText` decides by the length of this list.
      this.gateways = gateways;
      this.redraw();
    });
    return this.loading;
  }

  /** The gateway's name; "Please select" while the project has no gateway. */
  valueText(gateway: SqlRow): string {
    // The list is also empty before `load` finishes, so even a device with a gateway shows "Please
    // select" until then. After that the name comes from the passed record, without checking that
    // it is in the list.
    if (this.gateways.length === 0) return S.active.pleaseSelect;
    return String(gateway.name ?? "");
  }

  /**
   * The form's callback is passed in at each opening rather than stored, so the pick goes to the
   * one from the latest render.
   */
  open(gateway: SqlRow, callback: (change: { subGatewayMap: SqlRow }) => void): void {
    GatewaySelectSheet.showSheet(this.context, ({ gatewayMap }) => callback({ subGatewayMap: gatewayMap }), {
      showAllGateway: true,
      curGatewayMap: gateway,
    });
  }
}

/** The gateway a device belongs to. */
export function DeviceConfigItem5({
  state,
  gateway,
  callback,
}: {
  state: _DeviceConfigItem5State;
  gateway: SqlRow;
  callback: (change: { subGatewayMap: SqlRow }) => void;
}) {
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <div className={styles.box} data-testid="device-config-item5">
      <button
        type="button"
        className={`${styles.row} ${styles.rowButton}`}
        onClick={() => state.open(gateway, callback)}
      >
        <span className={styles.title}>{S.active.correspondingGateway}</span>
        <span className={styles.value}>{state.valueText(gateway)}</span>
        <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
      </button>
    </div>
  );
}
