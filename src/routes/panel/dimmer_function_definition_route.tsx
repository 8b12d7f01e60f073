/*
 * Builds the settings screen of a dimmer module and sends a tapped row to the helper that opens
 * its sheet or dialog. The product code decides both the title and whether the layout row appears.
 * Rows are filtered once but labelled on each request, and the `type` they carry is the key that
 * the click handler looks up. Helpers work through the state object passed to them, so the base
 * constructor must have run before they are created.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ButtonLinkage } from "./button_linkage";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { DimmerModuleRows } from "./dimmer_module_rows";
import { DimmerPowerOnRows } from "./dimmer_power_on_rows";
import { PanelSettingsFrame } from "./panel_settings_frame";
import { type PanelSettingsRow, PanelSettingsState } from "./panel_settings_state";
import { PanelWholeRows } from "./panel_whole_rows";
import { SwitchPanelKeyRows } from "./switch_panel_key_rows";

/** The dimmer screen's rows, in order; the colourful module (A2) has no channel layout to choose. */
const dimmerRows: readonly { type: string; name: (texts: S) => string; skip?: string }[] = [
  { type: "powerOnStatus", name: (texts) => texts.powerOnState },
  { type: "functionSetting", name: (texts) => texts.functionSettings, skip: "A2" },
  { type: "depthSetting", name: (texts) => texts.dimmingGradientSettings },
  { type: "incrementSetting", name: (texts) => texts.dimmingIncrementValueSetting },
  { type: "panelFunctions", name: (texts) => texts.lockSetting },
  { type: "inputLinkage", name: (texts) => texts.inputLinkage },
  { type: "adaptiveBaudRate", name: (texts) => texts.adaptiveBaudRate },
  { type: "forceOpenTime", name: (texts) => texts.forceOpenTime },
  { type: "oneKeyPlanReset", name: (texts) => texts.reset },
  { type: "buzzer", name: (texts) => texts.buzzerManagement },
];

/** The screen's title by product. */
const titles: Record<string, (texts: S) => string> = {
  A0: (texts) => `0-10V ${texts.moduleFunctionDefinition}`,
  A1: (texts) => `PWM ${texts.moduleFunctionDefinition}`,
  // Joined without a space, so the English title reads "ColourfulModule function definition".
  A2: (texts) => `${texts.colourful}${texts.moduleFunctionDefinition}`,
  B0: (texts) => texts.functionDefinitionDualDimmingDrive,
};

export class _DimmerFunctionDefinitionRouteState extends PanelSettingsState {
  /**
   * Declared above `keyRows`, which takes it as an argument; the other order would pass undefined.
   * Without the second argument the time row keeps its 秒 unit.
   */
  readonly linkage = new ButtonLinkage(this);
  readonly moduleRows = new DimmerModuleRows(this);
  readonly powerOnRows = new DimmerPowerOnRows(this);
  readonly wholeRows = new PanelWholeRows(this);
  /** The input linkage is key 7's, released without a toast. */
  readonly keyRows = new SwitchPanelKeyRows(this, this.linkage);
  /** Built once, when the screen opens; the labels follow the UI language. */
  private readonly rows = dimmerRows.filter((row) => row.skip !== this.productCode);

  constructor(props: ControllerSettingsProps) {
    super(props, contextFor("DimmerFunctionDefinitionRoute"));
  }

  get title(): string {
    // A product code missing from the table gives an empty title instead of an error.
    return titles[this.productCode]?.(S.active) ?? "";
  }

  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    // Names are looked up on each call, so a language change shows the next time the list is read,
    // while the row selection stays as it was.
    return this.rows.map((row) => ({ name: row.name(texts), type: row.type }));
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    // Built anew on each tap, but just the chosen arrow function runs. The keys have to match the
    // `type` values in the row table.
    const open: Record<string, () => void> = {
      powerOnStatus: () => this.powerOnRows._powerOnStatus(),
      functionSetting: () => this.moduleRows._functionSetting(),
      depthSetting: () => this.moduleRows._depthSetting(),
      incrementSetting: () => this.moduleRows._incrementSetting(),
      panelFunctions: () => this.wholeRows._lockSetting(),
      inputLinkage: () => this.keyRows._inputLinkage(),
      adaptiveBaudRate: () => this.wholeRows._adaptiveBaudRate(),
      forceOpenTime: () => this.wholeRows._forceOpenTime(),
      oneKeyPlanReset: () => this.wholeRows._oneKeyPlanReset(),
      buzzer: () => this.wholeRows._buzzer(),
    };
    // A type without its own entry is ignored, inherited names such as "constructor" included.
    if (Object.hasOwn(open, row.type)) open[row.type]();
  }
}

/** The settings of a dimmer module (products A0, A1, A2 and B0). */
export function DimmerFunctionDefinitionRoute(props: ControllerSettingsProps) {
  // The callback captures the props of the render that calls it; the state reads its controller
  // and gateway from those.
  const state = usePageState(() => new _DimmerFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={state.title} centredVersion />;
}
