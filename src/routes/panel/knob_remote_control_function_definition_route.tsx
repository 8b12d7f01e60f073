/*
 * Turns row taps on a knob remote's settings page into sheets. PanelSettingsFrame draws what
 * _dataList returns and hands a tapped row back to _exeOnClickPress, which picks the helper by the
 * row's type. The helpers are built around this one state and take the gateway and controller
 * codes from it.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ButtonLinkage } from "./button_linkage";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { KeySetting, keyListOf } from "./key_setting";
import { PanelSettingsFrame } from "./panel_settings_frame";
import { type PanelSettingsRow, PanelSettingsState } from "./panel_settings_state";
import { PanelWholeRows } from "./panel_whole_rows";

/**
 * The knob's eight key slots: the click of buttons 1 to 4 (keys 0-3), then their double click (keys
 * 4-7, which carry the button numbers 1 to 4 again).
 */
export function knobKeySlots(): string[] {
  const texts = S.active;
  return Array.from({ length: 8 }, (_, key) => {
    // Key 5 gives 5 - 3 = 2, so it is labelled as the double click of button 2.
    const button = key < 4 ? key + 1 : key - 3;
    const press = key < 4 ? texts.click : texts.doubleClick;
    return `${texts.button}${button}（${press}）`;
  });
}

/**
 * Each type must match a name in the table of _exeOnClickPress, or a tap on the row does nothing.
 */
const knobRows: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "keySetting", name: (texts) => texts.keySetting },
  { type: "buzzer", name: (texts) => texts.buzzerManagement },
  { type: "oneKeyPlanReset", name: (texts) => texts.functionReset },
];

export class _KnobRemoteControlFunctionDefinitionRouteState extends PanelSettingsState {
  /** The linkage being composed for a key slot. */
  readonly linkage = new ButtonLinkage(this);
  /**
   * Must stay below linkage: field initialisers run in order, and this one reads that field.
   */
  readonly keySetting = new KeySetting(this, this.linkage);
  readonly wholeRows = new PanelWholeRows(this);

  constructor(props: ControllerSettingsProps) {
    super(props, contextFor("KnobRemoteControlFunctionDefinitionRoute"));
  }

  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    return knobRows.map((row) => ({ name: row.name(texts), type: row.type }));
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    const open: Record<string, () => void> = {
      keySetting: () => this.keySetting.open(keyListOf(knobKeySlots())),
      buzzer: () => this.wholeRows._buzzer(),
      oneKeyPlanReset: () => this.wholeRows._oneKeyPlanReset(),
    };
    // The own-property check keeps inherited names such as toString from being called as rows.
    if (Object.hasOwn(open, row.type)) open[row.type]();
  }
}

/** The settings of a knob remote: its eight key slots, buzzer and reset. */
export function KnobRemoteControlFunctionDefinitionRoute(props: ControllerSettingsProps) {
  const state = usePageState(() => new _KnobRemoteControlFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={S.active.functionDefinitionRotaryRemoteControl} />;
}
