/*
 * Builds the switch panel's settings screen: a table gives the rows, and a tap is routed by the
 * row's kind word to one of four helpers that open the sheets and send the frames. The helpers
 * receive the screen state itself and work through it. One linkage object is shared between the
 * key setting helper and the key rows, so both compose a key's linkage in the same place.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ButtonLinkage } from "./button_linkage";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { KeySetting, keyList, switchPanelKeyCount } from "./key_setting";
import { PanelSettingsFrame } from "./panel_settings_frame";
import { type PanelSettingsRow, PanelSettingsState } from "./panel_settings_state";
import { PanelWholeRows } from "./panel_whole_rows";
import { SwitchPanelKeyRows } from "./switch_panel_key_rows";
import { SwitchPanelPowerRows } from "./switch_panel_power_rows";

/** The switch panel's rows, in order: kind word and title. */
const switchPanelRows: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "powerOnStatus", name: (texts) => texts.powerOnState },
  { type: "backlightSwitch", name: (texts) => texts.backlightSwitch },
  { type: "infraredInduction", name: (texts) => texts.infraredInduction },
  { type: "keySetting", name: (texts) => texts.keySetting },
  { type: "panelFunctions", name: (texts) => texts.lockSetting },
  { type: "shortcut", name: (texts) => texts.shortcutSetting },
  { type: "specialMode", name: (texts) => texts.specialMode },
  { type: "inputLinkage", name: (texts) => texts.inputLinkage },
  { type: "adaptiveBaudRate", name: (texts) => texts.adaptiveBaudRate },
  { type: "forceOpenTime", name: (texts) => texts.forceOpenTime },
  { type: "buzzer", name: (texts) => texts.buzzerManagement },
  { type: "hotelWelcomeSetting", name: (texts) => texts.welcomeMessageSettingSmartSpeaker },
  { type: "oneKeyPlanReset", name: (texts) => texts.reset },
];

/**
 * A new row needs an entry in the table above and one under the same kind word in the tap handler.
 * The compiler does not tie the two together.
 */
export class _SwitchFunctionDefinitionRouteState extends PanelSettingsState {
  /** The linkage being composed for a key. */
  readonly linkage = new ButtonLinkage(this);
  /**
   * Field initialisers run in order after the base constructor returns, so the linkage has to be
   * declared above this line and above the key rows that also take it.
   */
  readonly keySetting = new KeySetting(this, this.linkage);
  readonly powerRows = new SwitchPanelPowerRows(this);
  readonly wholeRows = new PanelWholeRows(this);
  readonly keyRows = new SwitchPanelKeyRows(this, this.linkage);

  constructor(props: ControllerSettingsProps) {
    super(props, contextFor("SwitchFunctionDefinitionRoute"));
  }

  /**
   * Titles are read from the active texts at each call, so a later call follows a change of
   * language; the kind words stay the same.
   */
  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    return switchPanelRows.map((row) => ({ name: row.name(texts), type: row.type }));
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    const open: Record<string, () => void> = {
      powerOnStatus: () => this.powerRows._powerOnStatus(),
      backlightSwitch: () => this.powerRows._backlightSwitch(),
      infraredInduction: () => this.powerRows._infraredInduction(),
      // The keys are counted at the tap from the controller row, so a panel with no keys opens an
      // empty list.
      keySetting: () => this.keySetting.open(keyList(switchPanelKeyCount(this.controller))),
      panelFunctions: () => this.wholeRows._lockSetting(),
      // This row looks up its devices before its sheet opens, so its promise is deliberately not
      // awaited.
      shortcut: () => void this.keyRows._shortcutSetting(),
      specialMode: () => this.keyRows._specialMode(),
      inputLinkage: () => this.keyRows._inputLinkage(),
      adaptiveBaudRate: () => this.wholeRows._adaptiveBaudRate(),
      forceOpenTime: () => this.wholeRows._forceOpenTime(),
      buzzer: () => this.wholeRows._buzzer(),
      hotelWelcomeSetting: () => this.wholeRows._hotelWelcomeSetting(),
      oneKeyPlanReset: () => this.wholeRows._oneKeyPlanReset(),
    };
    // The own-property check makes an unknown kind word do nothing, and keeps a word such as
    // "toString" from reaching an inherited method.
    if (Object.hasOwn(open, row.type)) open[row.type]();
  }
}

/** The settings of one switch panel: thirteen rows, each sending its choice to the panel's gateway. */
export function SwitchFunctionDefinitionRoute(props: ControllerSettingsProps) {
  const state = usePageState(() => new _SwitchFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={S.active.functionDefinitionSwitchPanel} />;
}
