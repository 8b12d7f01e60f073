/*
 * Builds the settings screen of a curtain motor controller and routes a tapped row to the helper
 * that handles it. The row table is filtered by `isPanel` and labelled in the current language; a
 * tapped row comes back with its `type`, which picks the call to make. The helpers are handed the
 * state object itself, and two of them share one linkage object. A new row needs the same `type`
 * in the table and in the click map, or tapping it does nothing.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ButtonLinkage } from "./button_linkage";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { CurtainModuleRows } from "./curtain_module_rows";
import { KeySetting, keyListOf } from "./key_setting";
import { PanelSettingsFrame } from "./panel_settings_frame";
import { type PanelSettingsRow, PanelSettingsState } from "./panel_settings_state";
import { PanelWholeRows } from "./panel_whole_rows";
import { SwitchPanelKeyRows } from "./switch_panel_key_rows";
import { curtainPanelLightWords, SwitchPanelPowerRows } from "./switch_panel_power_rows";

/** The curtain screen's rows, in order; `panel` rows show only on a curtain panel. */
const curtainRows: readonly { type: string; name: (texts: S) => string; panel?: true }[] = [
  { type: "powerOnStatus", name: (texts) => texts.powerOnState },
  { type: "panelFunctions", name: (texts) => texts.lockSetting, panel: true },
  { type: "shortcut", name: (texts) => texts.shortcutSetting, panel: true },
  { type: "backlightSwitch", name: (texts) => texts.backlightSwitch, panel: true },
  { type: "infraredInduction", name: (texts) => texts.infraredInduction, panel: true },
  { type: "specialMode", name: (texts) => texts.specialMode, panel: true },
  { type: "keySetting", name: (texts) => texts.keySetting, panel: true },
  { type: "adaptiveBaudRate", name: (texts) => texts.adaptiveBaudRate },
  { type: "travelSetting", name: (texts) => texts.travelSetting },
  { type: "motorSteering", name: (texts) => texts.motorSteering },
  { type: "wirelessPairing", name: (texts) => texts.wirelessPairing },
  { type: "realTimeStatus", name: (texts) => texts.realTimeStatus },
  { type: "buzzer", name: (texts) => texts.buzzerManagement },
  { type: "oneKeyPlanReset", name: (texts) => texts.reset },
];

/** A curtain panel always has eight keys, whatever its IO count. */
const curtainPanelKeyCount = 8;

export type CurtainFunctionDefinitionProps = ControllerSettingsProps & { isPanel: boolean };

export class _CurtainFunctionDefinitionRouteState extends PanelSettingsState {
  /**
   * Assigned after the field initialisers below have run, so a helper's constructor would still
   * read undefined here; helpers may read it only later.
   */
  readonly isPanel: boolean;
  /** The time row of a curtain panel's linkage reads its unit in the UI language. */
  readonly linkage = new ButtonLinkage(this, true);
  /**
   * Shares `linkage` with `keyRows`. Fields initialise from top to bottom, so `linkage` has to
   * stay declared above both.
   */
  readonly keySetting = new KeySetting(this, this.linkage);
  readonly moduleRows = new CurtainModuleRows(this);
  readonly wholeRows = new PanelWholeRows(this);
  readonly keyRows = new SwitchPanelKeyRows(this, this.linkage);
  readonly lightRows = new SwitchPanelPowerRows(this, curtainPanelLightWords);

  constructor(props: CurtainFunctionDefinitionProps) {
    super(props, contextFor("CurtainFunctionDefinitionRoute"));
    this.isPanel = props.isPanel;
  }

  get title(): string {
    return this.isPanel ? S.active.functionDefinitionCurtainPanel : S.active.functionDefinitionPowerMachine;
  }

  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    // With `isPanel` false the six panel rows drop out and eight of the fourteen remain, still in
    // table order.
    return curtainRows
      .filter((row) => this.isPanel || !row.panel)
      .map((row) => ({ name: row.name(texts), type: row.type }));
  }

  /** "Button1" to "Button8". */
  keys() {
    const button = S.active.button;
    // The index counts from 0 and the label from 1, so index 7 gives "Button8".
    return keyListOf(Array.from({ length: curtainPanelKeyCount }, (_, key) => `${button}${key + 1}`));
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    // The arrow functions delay the work until a row is picked: building the map opens nothing.
    // `void` marks the two calls whose result is dropped, so nothing here waits for the shortcut
    // or pairing rows to finish.
    const open: Record<string, () => void> = {
      powerOnStatus: () => this.moduleRows._powerOnStatus(),
      panelFunctions: () => this.wholeRows._lockSetting(),
      shortcut: () => void this.keyRows._shortcutSetting(),
      backlightSwitch: () => this.lightRows._backlightSwitch(),
      infraredInduction: () => this.lightRows._infraredInduction(),
      specialMode: () => this.keyRows._specialMode(),
      keySetting: () => this.keySetting.open(this.keys()),
      adaptiveBaudRate: () => this.wholeRows._adaptiveBaudRate(),
      travelSetting: () => this.moduleRows._travelSetting(),
      motorSteering: () => this.moduleRows._motorSteering(),
      wirelessPairing: () => void this.moduleRows._wirelessPairing(),
      realTimeStatus: () => this.moduleRows._realTimeStatus(),
      buzzer: () => this.wholeRows._buzzer(),
      oneKeyPlanReset: () => this.wholeRows._oneKeyPlanReset(),
    };
    // The own-property check makes an unknown type a no-op, and also keeps a type such as
    // "toString" from reaching a method inherited from Object.prototype.
    if (Object.hasOwn(open, row.type)) open[row.type]();
  }
}

/** The settings of a curtain motor controller; `isPanel` adds the keys, backlight and sensing of a curtain panel. */
export function CurtainFunctionDefinitionRoute(props: CurtainFunctionDefinitionProps) {
  // The state is built inside a callback, so it is up to `usePageState` when the constructor and
  // its helpers run, not to this render.
  const state = usePageState(() => new _CurtainFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={state.title} centredVersion />;
}
