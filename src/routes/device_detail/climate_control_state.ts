import { type ComponentType, createElement } from "react";
import { floorHeatingPreferenceKey } from "../../commons/device_detail_jump";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import type { SliderReport } from "../../items/device_detail/air_conditioning_temp_item";
import type { DeviceRouteProps } from "../base/device_route_props";
import { InfraredElectricRoute } from "../infrared/infrared_electric_route";
import { UniversalLearningRoute } from "../infrared/universal_learning_route";
import { clampFraction } from "../widgets/clip_path";
import { _GroupControlState } from "./group_control_state";
import type { MenuEntry } from "./more_setting_sheet";

/** The range of set temperatures the buttons and the bar move within, in whole degrees Celsius. */
export const lowestTemperature = 16;
export const highestTemperature = 32;

/** The header's full height, its smallest, and the scroll offset over which it collapses. */
export const headerFullHeight = 170;
export const headerSmallestHeight = 90;

/** Where the bar stands for a set temperature: 0 at 16, 1 at 32 (beyond them for a value reported beyond). */
export function barFractionOf(temperature: string): number {
  return (Number.parseInt(temperature, 10) - lowestTemperature) / (highestTemperature - lowestTemperature);
}

/** The header's height at a scroll fraction s: 170 × (1 − s), not below 90. */
export function headerHeightAt(scrollFraction: number): number {
  return Math.max(headerSmallestHeight, headerFullHeight * (1 - scrollFraction));
}

/** The height of the set temperature's box in the header: max(40, (H − 52) × (1 − s)). */
export function temperatureBoxHeightAt(scrollFraction: number): number {
  return Math.max(40, (headerHeightAt(scrollFraction) - 52) * (1 - scrollFraction));
}

const menuTypes = {
  electric: "electric",
  universalLearning: "universalLearning",
} as const;

/** The product of the universal learning air conditioner, whose menu offers learning. */
const universalLearningProductCode = "4F";

/**
 * What the air-conditioner and floor-heating screens share: the on state and set temperature they show,
 * the collapsing header, the power, plus, minus and bar controls (on or off alike), and the menu entries
 * for current detection, universal learning and the switch to the other screen.
 */
export abstract class _ClimateControlState extends _GroupControlState {
  isOn = false;
  /** Whole degrees Celsius as decimal text. */
  setTemperature = String(lowestTemperature);
  barFraction = 0;
  /** How far the page has been scrolled over the header's collapse, from 0 to 1. */
  scrollFraction = 0;

  /** Follows the page's scrolling. */
  onScroll(offset: number): void {
    this.setState(() => {
      this.scrollFraction = clampFraction(offset / headerFullHeight);
    });
  }

  get headerHeight(): number {
    return headerHeightAt(this.scrollFraction);
  }

  get temperatureBoxHeight(): number {
    return temperatureBoxHeightAt(this.scrollFraction);
  }

  /** Sends a word for the current device; an empty word sends nothing. */
  _controlDevice(word: string): Promise<void> {
    if (word === "") return Promise.resolve();
    return this.sendWord(word);
  }

  openPress(): Promise<void> {
    return this.powerPress(false);
  }

  closePress(): Promise<void> {
    return this.powerPress(true);
  }

  private stepTemperature(by: number): void {
    this.setState(() => {
      this.setTemperature = String(Number.parseInt(this.setTemperature, 10) + by);
      this.barFraction = barFractionOf(this.setTemperature);
    });
  }

  /** One degree up, below 32 only; the screen shows it at once. */
  plusPress(): Promise<void> {
    if (!(Number.parseInt(this.setTemperature, 10) < highestTemperature)) return Promise.resolve();
    this.stepTemperature(1);
    return this._controlDevice("温度加");
  }

  /** One degree down, above 16 only. */
  minusPress(): Promise<void> {
    if (!(Number.parseInt(this.setTemperature, 10) > lowestTemperature)) return Promise.resolve();
    this.stepTemperature(-1);
    return this._controlDevice("温度减");
  }

  /** While the bar is dragged: it and the shown temperature follow the finger; nothing is sent. */
  barChanged({ subFactor }: SliderReport): void {
    this.setState(() => {
      this.barFraction = subFactor;
      this.setTemperature = String(Math.trunc(lowestTemperature + 16 * subFactor));
    });
  }

  /** When the bar is let go: the temperature it shows is sent. */
  barReleased(report: SliderReport): Promise<void> {
    this.barChanged(report);
    return this._controlDevice(`温度${this.setTemperature}`);
  }

  /** The entry that switches the device to the other climate screen, and the value it stores. */
  protected abstract switchEntry(): {
    entry: MenuEntry;
    value: string;
    page: ComponentType<DeviceRouteProps>;
  };

  protected override ownMenuEntries(): MenuEntry[] {
    const entries: MenuEntry[] = [
      { name: S.active.electric, type: menuTypes.electric },
      this.switchEntry().entry,
    ];
    if (String(this.currentDevice.productCode ?? "") === universalLearningProductCode) {
      entries.push({ name: S.active.universalLearning, type: menuTypes.universalLearning });
    }
    return entries;
  }

  protected override async runOwnMenuEntry(entry: MenuEntry): Promise<void> {
    const device = this.currentDevice;
    if (entry.type === menuTypes.electric) {
      void RouteManageTool.push(this.context, createElement(InfraredElectricRoute, { device }));
    } else if (entry.type === menuTypes.universalLearning) {
      void RouteManageTool.push(this.context, createElement(UniversalLearningRoute, { device }));
    } else {
      const target = this.switchEntry();
      if (entry.type !== target.entry.type) return;
      await this.switchScreen(device, target.value, target.page);
    }
  }

  /**
   * Stores which screen opens this device from now on, then shows that screen in place of this one,
   * unless this screen closed meanwhile.
   */
  private async switchScreen(
    device: DeviceRouteProps["device"],
    value: string,
    page: ComponentType<DeviceRouteProps>,
  ): Promise<void> {
    const key = floorHeatingPreferenceKey(await SpTool.getCurrentProjectAutoId(), device);
    await SpTool.saveCurrentCustomData(key, value);
    if (!this.mounted) return;
    void RouteManageTool.pushReplacement(this.context, createElement(page, { device }));
  }
}
