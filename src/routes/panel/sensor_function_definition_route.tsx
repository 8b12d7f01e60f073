/*
 * Assembles the settings screen of a sensor panel from shared parts. The state lists four rows and
 * sends a tapped one, by its type, to the sensor's own rows or to the reset shared with other
 * panels. One linkage object serves both the key setting and the sensor rows, so they work on the
 * same linkage state.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ButtonLinkage } from "./button_linkage";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { KeySetting } from "./key_setting";
import { PanelSettingsFrame } from "./panel_settings_frame";
import { type PanelSettingsRow, PanelSettingsState } from "./panel_settings_state";
import { PanelWholeRows } from "./panel_whole_rows";
import { SensorPanelRows } from "./sensor_panel_rows";

/**
 * The types must match the handler names in _exeOnClickPress, and the order here is the order of
 * the rows on screen.
 */
const sensorRows: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "keySetting", name: (texts) => texts.sensorControlSettings },
  { type: "responseTime", name: (texts) => texts.reportingTime },
  { type: "pinTypeSettings", name: (texts) => texts.pinTypeSettings },
  { type: "oneKeyPlanReset", name: (texts) => texts.reset },
];

export class _SensorFunctionDefinitionRouteState extends PanelSettingsState {
  readonly linkage = new ButtonLinkage(this);
  readonly keySetting = new KeySetting(this, this.linkage);
  /**
   * Takes the two fields above, so it has to be initialised after them; earlier, they would still
   * be undefined.
   */
  readonly sensorRows = new SensorPanelRows(this, this.keySetting, this.linkage);
  readonly wholeRows = new PanelWholeRows(this);

  constructor(props: ControllerSettingsProps) {
    super(props, contextFor("SensorFunctionDefinitionRoute"));
  }

  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    // The bare name is the module's table of rows; the field of the same name is reached only
    // through this.
    return sensorRows.map((row) => ({ name: row.name(texts), type: row.type }));
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    const open: Record<string, () => void> = {
      keySetting: () => this.sensorRows._keySetting(),
      responseTime: () => this.sensorRows._responseTime(),
      pinTypeSettings: () => this.sensorRows._pinTypeSettings(),
      oneKeyPlanReset: () => this.wholeRows._oneKeyPlanReset(),
    };
    // A type without its own handler is ignored, inherited property names included.
    if (Object.hasOwn(open, row.type)) open[row.type]();
  }
}

/** The settings of a sensor panel: its key bindings and linkage, reporting time and contact type. */
export function SensorFunctionDefinitionRoute(props: ControllerSettingsProps) {
  const state = usePageState(() => new _SensorFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={S.active.sensingFunctionDefinition} centredVersion />;
}
