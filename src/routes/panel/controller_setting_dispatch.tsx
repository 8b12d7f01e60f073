/*
 * Picks the settings screen for a controller from its type key and product code. The rules are
 * tried from top to bottom, so a special case has to stand above the general rule for its type. A
 * rule without a page ends the search on purpose: the controller is recognised but has no
 * settings. Screens are imported inside the chosen rule, so a screen's module is loaded when it is
 * first needed, and the caller gets a finished element or undefined.
 */
import type { ReactElement } from "react";
import { DeviceType } from "../../commons/device_type";
import type { ControllerSettingsTarget } from "../../items/tile_pages";
import type { ControllerSettingsProps } from "./controller_settings_props";

const types = new DeviceType();

interface DispatchRule {
  matches(typeKey: number, code: string): boolean;
  /** The screen opened; none for a controller that has no settings. */
  page?: (props: ControllerSettingsProps, target: ControllerSettingsTarget) => Promise<ReactElement>;
}

/**
 * Product codes of the dimmers that do have a settings screen.
 */
const dimmerModules = new Set(["A0", "A1", "A2", "B0"]);

/** The settings screen of each kind of controller; the first rule that matches decides. */
const dispatchRules: readonly DispatchRule[] = [
  {
    // Code 14 opens the switch screen whatever its type key is, so this rule must stay ahead of
    // the type rules.
    matches: (typeKey, code) => typeKey === types.light || code === "14",
    page: async (props) => {
      const { SwitchFunctionDefinitionRoute } = await import("./switch_function_definition_route");
      return <SwitchFunctionDefinitionRoute {...props} />;
    },
  },
  {
    matches: (typeKey) => typeKey === types.curtain,
    // The one screen that also needs the target, to tell a curtain panel from a plain motor
    // controller.
    page: async (props, target) => {
      const { CurtainFunctionDefinitionRoute } = await import("./curtain_function_definition_route");
      return <CurtainFunctionDefinitionRoute {...props} isPanel={target.curtainPanel} />;
    },
  },
  {
    // Must precede the bare dimmer rule below, which would otherwise catch these modules and leave
    // them without a screen.
    matches: (typeKey, code) => typeKey === types.dimmer && dimmerModules.has(code),
    page: async (props) => {
      const { DimmerFunctionDefinitionRoute } = await import("./dimmer_function_definition_route");
      return <DimmerFunctionDefinitionRoute {...props} />;
    },
  },
  // Other dimmers (Bluetooth lights and the like) have no settings.
  { matches: (typeKey) => typeKey === types.dimmer },
  {
    // Codes 2F and 1E have a screen each; any other remote control falls through to the rule
    // without a page after them.
    matches: (typeKey, code) => typeKey === types.remoteControl && code === "2F",
    page: async (props) => {
      const { RemoteControlFunctionDefinitionRoute } = await import(
        "./remote_control_function_definition_route"
      );
      return <RemoteControlFunctionDefinitionRoute {...props} />;
    },
  },
  {
    matches: (typeKey, code) => typeKey === types.remoteControl && code === "1E",
    page: async (props) => {
      const { KnobRemoteControlFunctionDefinitionRoute } = await import(
        "./knob_remote_control_function_definition_route"
      );
      return <KnobRemoteControlFunctionDefinitionRoute {...props} />;
    },
  },
  { matches: (typeKey) => typeKey === types.remoteControl },
  {
    matches: (typeKey) => typeKey === types.sensor,
    page: async (props) => {
      const { SensorFunctionDefinitionRoute } = await import("./sensor_function_definition_route");
      return <SensorFunctionDefinitionRoute {...props} />;
    },
  },
  {
    matches: (typeKey) =>
      typeKey === types.airConditioner || typeKey === types.tv || typeKey === types.projector,
    page: async (props) => {
      const { BrandFunctionDefinitionRoute } = await import("./brand_function_definition_route");
      return <BrandFunctionDefinitionRoute {...props} />;
    },
  },
];

/** The settings screen of a controller, or undefined when it has none (air switches among them). */
export async function controllerSettingsPage(
  target: ControllerSettingsTarget,
): Promise<ReactElement | undefined> {
  // A type key that is not a number becomes NaN, which equals nothing, so such a record can match
  // by code 14 alone.
  const typeKey = Number(target.record.typeKey);
  const code = String(target.record.code ?? "");
  const rule = dispatchRules.find((entry) => entry.matches(typeKey, code));
  // Undefined results both when no rule matches and when the matching rule has no page.
  return rule?.page?.({ gatewayCode: target.gatewayCode, controller: target.record }, target);
}
