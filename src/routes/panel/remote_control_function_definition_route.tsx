/*
 * Puts together the settings screen of a remote control, whose four rows each open a sheet or
 * dialog that can send a frame to the gateway. The component holds one state object and hands it
 * to the shared frame; the state offers its rows through _dataList and takes a tapped row in
 * _exeOnClickPress. There the row's type picks the handler, either the key setting sheet or one of
 * the whole-panel rows. The key names come from a fixed table, so the screen doesn't depend on the
 * channel count in the controller record.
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

/** The remote's 24 keys, by key number; four of them read the same in every language. */
const remoteKeys: readonly ((texts: S) => string)[] = [
  (texts) => texts.shutDown,
  (texts) => texts.volumeUp,
  // The volume-down key.
  (texts) => texts.vol,
  (texts) => texts.cinema,
  () => "KTV",
  (texts) => texts.silence,
  () => "IN1",
  () => "IN2",
  () => "IN3",
  (texts) => texts.subtitle,
  (texts) => texts.audioTrack,
  (texts) => texts.bright,
  (texts) => texts.soft,
  (texts) => texts.turnOffLights,
  (texts) => texts.ok,
  (texts) => texts.keyBottom,
  (texts) => texts.keyTop,
  (texts) => texts.keyLeft,
  (texts) => texts.keyRight,
  (texts) => texts.homepage,
  (texts) => texts.menu,
  (texts) => texts.returnBack,
  (texts) => texts.play,
  (texts) => texts.pause,
];

/** The names of the remote's keys, whatever the controller record holds. */
export function _type0A(): string[] {
  // Texts are read on each call and not at module load, so the names follow the language active
  // when the sheet is opened.
  const texts = S.active;
  // The position in the table is the key number, counted from 0: OK at index 14 travels as 0E and
  // Pause at index 23 as 17. Moving an entry would bind a different key.
  return remoteKeys.map((name) => name(texts));
}

/**
 * Each type here needs a handler under the same name in _exeOnClickPress; a row without one does
 * nothing when tapped.
 */
const remoteRows: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "keySetting", name: (texts) => texts.keySetting },
  { type: "panelFunctions", name: (texts) => texts.lockSetting },
  { type: "buzzer", name: (texts) => texts.buzzerManagement },
  { type: "oneKeyPlanReset", name: (texts) => texts.functionReset },
];

export class _RemoteControlFunctionDefinitionRouteState extends PanelSettingsState {
  /** The linkage being composed for a key. */
  readonly linkage = new ButtonLinkage(this);
  /**
   * Field initialisers run from top to bottom, so linkage has to be declared above; the other way
   * round KeySetting would be given undefined.
   */
  readonly keySetting = new KeySetting(this, this.linkage);
  readonly wholeRows = new PanelWholeRows(this);

  constructor(props: ControllerSettingsProps) {
    super(props, contextFor("RemoteControlFunctionDefinitionRoute"));
  }

  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    return remoteRows.map((row) => ({ name: row.name(texts), type: row.type }));
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    // The entries are closures, so building the table on each tap opens nothing by itself.
    const open: Record<string, () => void> = {
      keySetting: () => this.keySetting.open(keyListOf(_type0A())),
      panelFunctions: () => this.wholeRows._lockSetting(),
      buzzer: () => this.wholeRows._buzzer(),
      oneKeyPlanReset: () => this.wholeRows._oneKeyPlanReset(),
    };
    // hasOwn limits the lookup to the types listed above: an unknown type is ignored, and an
    // inherited name such as toString isn't taken for a handler.
    if (Object.hasOwn(open, row.type)) open[row.type]();
  }
}

/** The settings of a remote control: key setting over its 24 keys, lock, buzzer and reset. */
export function RemoteControlFunctionDefinitionRoute(props: ControllerSettingsProps) {
  const state = usePageState(() => new _RemoteControlFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={S.active.functionDefinitionRemoteControl} />;
}
