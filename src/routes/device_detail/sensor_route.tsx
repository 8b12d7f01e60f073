import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { FitText } from "../widgets/fit_text";
import styles from "./appliance_screens.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";

/** The unit shown after a reading, by the sensor's product code; none for other products. */
const sensorUnits: Readonly<Record<string, string>> = {
  D1: " %",
  D2: " °",
  D3: " Lux",
  D4: " mol/L",
};

/** The product whose readings are long texts, drawn in the smaller size. */
const longReadingProduct = "25";
export const readingBlue = "#5993FA";

/** A sensor's latest reading with its unit; it keeps the last one while the map holds no entry. */
export class _SensorRouteState extends _DeviceControlState {
  reading = "";

  constructor(device: SqlRow, context: BuildContext = contextFor("SensorRoute")) {
    super(device, context);
  }

  protected override _showState(entry: SqlRow): void {
    if (Object.keys(entry).length === 0) return;
    this.reading = String(entry.data ?? "") + (sensorUnits[String(this.device.productCode ?? "")] ?? "");
  }

  get readingSize(): number {
    return String(this.device.productCode ?? "") === longReadingProduct ? 30 : 50;
  }

  /** The product's Chinese name, in every language. */
  get productName(): string {
    return String(this.device.productNameCN ?? "");
  }
}

export function SensorRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _SensorRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <div className={styles.sensorCard}>
        <span className={styles.sensorName}>{state.productName}</span>
        <div className={styles.sensorReading} data-testid="sensor-reading">
          <FitText text={state.reading} size={state.readingSize} style={{ color: readingBlue }} />
        </div>
      </div>
    </ControlScreenFrame>
  );
}
