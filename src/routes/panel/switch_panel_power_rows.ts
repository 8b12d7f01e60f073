/*
 * Opens the sheets for a panel's power-on state, backlight and infrared induction, and turns each
 * confirmed choice into a call on the control socket tool. The panel state supplies the sheets,
 * the pickers and the three codes that address the panel, while a set of words supplies the labels
 * that differ between switch and curtain panels. Some choices send at once; others lead to a
 * further sheet or picker whose own confirm sends. The induction's linkage is stored as a binding
 * of key 9, so it uses the same calls as ordinary key bindings.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import type { PanelSettingsState } from "./panel_settings_state";

/** The time units of the backlight's on time, with the largest value each offers. */
const timeUnits: readonly { type: string; name: (texts: S) => string; largest: number }[] = [
  { type: "second", name: (texts) => texts.second, largest: 60 },
  { type: "minute", name: (texts) => texts.minute, largest: 60 },
  { type: "hour", name: (texts) => texts.hour, largest: 24 },
];

/** The key number whose binding is the infrared induction's linkage. */
const infraredInductionKey = 9;

/** The words a panel's backlight and infrared induction sheets read; curtain panels word them apart. */
export interface PanelLightWords {
  /** The backlight options: on, off, on time, exchange. */
  backlight(texts: S): [string, string, string, string];
  /** The linkage control's opening and closing options. */
  linkageControl(texts: S): [string, string];
  /**
   * Titles the interval sheet alone; the entry that leads to it reads the same for both kinds of
   * panel.
   */
  reportingTimeTitle(texts: S): string;
}

/**
 * The backlight words are matched to their actions by position, so reordering them would put a
 * label on the wrong command.
 */
export const switchPanelLightWords: PanelLightWords = {
  backlight: (texts) => [
    texts.backlightPowerSavingMode,
    texts.constantBacklightMode,
    texts.backlightOnTimeSetting,
    texts.backlightExchange,
  ],
  linkageControl: (texts) => [texts.openLinkageAction, texts.closeLinkage],
  reportingTimeTitle: (texts) => texts.reportingTime,
};

export const curtainPanelLightWords: PanelLightWords = {
  backlight: (texts) => [
    texts.backlightOn,
    texts.backlightOff,
    texts.backlightOnTime,
    texts.backlightExchange,
  ],
  // Built by joining two texts, with the verb first, instead of using a single text as the switch
  // panel does.
  linkageControl: (texts) => [
    `${texts.open}${texts.linkageControl}`,
    `${texts.close}${texts.linkageControl}`,
  ],
  reportingTimeTitle: (texts) => texts.reportingTimeSetting,
};

/**
 * The power-on, backlight and infrared induction rows of a switch panel (a curtain panel uses its
 * backlight and induction rows with its own words). Each sheet closes before the
 * next sheet or picker opens, and each confirm sends one frame to the panel's gateway.
 */
export class SwitchPanelPowerRows {
  constructor(
    private readonly panel: PanelSettingsState,
    private readonly words: PanelLightWords = switchPanelLightWords,
  ) {}

  /**
   * Gives a new tool at each use, so nothing is carried from one command to the next.
   */
  private get tool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  /** Each relay, then all of them, beside the state it takes when power returns. */
  _powerOnStatus(): void {
    const { panel } = this;
    const texts = S.active;
    // A missing, non-numeric or negative count becomes 0, which leaves "all" as the one entry.
    // Without the fallback, NaN would pass through Math.max.
    const relays = Math.max(0, Number(panel.controller.totalIo ?? 0) || 0);
    const left = [
      ...Array.from({ length: relays }, (_, index) => ({ name: `${texts.electricRelay} ${index + 1}` })),
      { name: texts.all },
    ];
    const states = [
      { name: texts.energize, type: "powerOn", cmd: 1 },
      { name: texts.powerFailure, type: "powerOff", cmd: 0 },
    ];
    panel.openTwoListSheet({
      title: texts.powerOnState,
      left,
      right: { grouped: false, entries: states },
      onConfirm: ({ left: relay, right: state }) => {
        // "All" is the last entry, so its index depends on the relay count: with two relays,
        // indexes 0 and 1 are sent as they are and index 2 becomes 255.
        const io = relay === left.length - 1 ? 255 : relay;
        // The device code comes before the product code here, while the key-binding calls below
        // take the product code first. Both orders have to be kept.
        this.tool.powerOnStatusSetting(
          panel.gatewayCode,
          panel.deviceCode,
          panel.productCode,
          io,
          states[state].cmd,
        );
      },
    });
  }

  _backlightSwitch(): void {
    const { panel } = this;
    const texts = S.active;
    const [on, off, onTime, exchange] = this.words.backlight(texts);
    const options = [
      { name: on, type: "open" },
      { name: off, type: "close" },
      { name: onTime, type: "openTime" },
      { name: exchange, type: "backlightSwitching" },
    ];
    // On, off and exchange send a frame from this callback; the on time needs a unit and a value
    // first, so it opens a second sheet.
    panel.openChoiceSheet(texts.backlightSwitch, options, (option) => {
      const { gatewayCode, deviceCode, productCode } = panel;
      switch (option.type) {
        case "open":
        case "close":
          this.tool.backlightSwitchStatusSetting(
            gatewayCode,
            deviceCode,
            productCode,
            option.type === "open" ? 1 : 0,
          );
          return;
        case "openTime":
          this._backlightOpenTimePress();
          return;
        case "backlightSwitching":
          this.tool.backlightSwitchingSetting(gatewayCode, deviceCode, productCode);
          return;
      }
    });
  }

  _backlightOpenTimePress(): void {
    const { panel } = this;
    const texts = S.active;
    // Each unit carries its own value list starting at 0, so hours stop at 24. Because the list
    // starts at 0, a value's index is the value itself.
    panel.openTwoListSheet({
      title: texts.backlightOnTimeSetting,
      left: timeUnits.map((unit) => ({
        name: unit.name(texts),
        type: unit.type,
        value: Array.from({ length: unit.largest + 1 }, (_, value) => ({ name: String(value) })),
      })),
      right: { grouped: true },
      // Both arguments are list indexes. Minutes and 5 arrive as 1 and 5, so the order of the time
      // units is part of what is sent.
      onConfirm: ({ left: unit, right: value }) =>
        this.tool.backlightOpenTimeSetting(
          panel.gatewayCode,
          panel.deviceCode,
          panel.productCode,
          unit,
          value,
        ),
    });
  }

  /**
   * The left list chooses between the backlight and the linkage control, and the right list shows
   * the entries of that group.
   */
  _infraredInduction(): void {
    const { panel } = this;
    const texts = S.active;
    const [openControl, closeControl] = this.words.linkageControl(texts);
    const groups = [
      {
        name: texts.linkageBacklight,
        type: "backLight",
        value: [
          { name: texts.open, type: "open", cmd: 1 },
          { name: texts.close, type: "close", cmd: 0 },
        ],
      },
      {
        name: texts.linkageControl,
        type: "linkage",
        value: [
          { name: openControl, type: "open" },
          { name: closeControl, type: "close" },
          { name: texts.reportingTime, type: "uploadTime" },
        ],
      },
    ];
    panel.openTwoListSheet({
      title: texts.infraredInduction,
      left: groups,
      right: { grouped: true },
      onConfirm: ({ left, right }) => {
        const group = groups[left];
        // The wider type is needed because linkage entries have no cmd. Both backlight entries
        // define one, so the 0 below is a fallback for the type.
        const option: { type: string; cmd?: number } = group.value[right];
        const { gatewayCode, deviceCode, productCode } = panel;
        // The group has to be tested before the option, because both groups use the kind words
        // "open" and "close".
        if (group.type === "backLight") {
          this.tool.infraredInductionStatusSetting(gatewayCode, deviceCode, productCode, option.cmd ?? 0);
        } else if (option.type === "open") {
          this._infraredInductionOpen();
        } else if (option.type === "close") {
          // Closing the linkage clears the binding of key 9, whether a device or a scene was bound
          // to it.
          this.tool.buttonSetSceneCloseBindingSetting(
            gatewayCode,
            productCode,
            deviceCode,
            infraredInductionKey,
          );
        } else {
          this._infraredUploadTime();
        }
      },
    });
  }

  /** What the infrared induction is linked to: a device or a scene, bound to its key. */
  _infraredInductionOpen(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.linkageEquipment, type: "linkageDevice" },
      { name: texts.linkageMode, type: "linkageMode" },
    ];
    // Choosing a kind sends nothing yet; the frame goes out when the picker hands back a device or
    // a scene.
    panel.openChoiceSheet(texts.infraredInductionLinkageSetting, options, (option) => {
      const { gatewayCode, deviceCode, productCode } = panel;
      if (option.type === "linkageDevice") {
        panel.pickKeyDevice((device) =>
          this.tool.buttonSetDeputyControllerSetting(
            gatewayCode,
            productCode,
            deviceCode,
            infraredInductionKey,
            device,
          ),
        );
      } else {
        panel.pickScene((scene) =>
          this.tool.buttonSetSceneBindingSetting(
            gatewayCode,
            productCode,
            deviceCode,
            infraredInductionKey,
            String(scene.code ?? ""),
            Number(scene.io),
          ),
        );
      }
    });
  }

  /** How often the induction reports: 1 to 60 seconds, sent as the seconds themselves. */
  _infraredUploadTime(): void {
    const { panel } = this;
    const texts = S.active;
    // Each option carries its own seconds, so the handler needs no offset: the first entry sends 1
    // and the last sends 60.
    const options = Array.from({ length: 60 }, (_, index) => ({
      name: `${index + 1}${texts.second}`,
      seconds: index + 1,
    }));
    panel.openChoiceSheet(this.words.reportingTimeTitle(texts), options, (option) =>
      this.tool.infraredInductionUpdateTimerSetting(
        panel.gatewayCode,
        panel.deviceCode,
        panel.productCode,
        option.seconds,
      ),
    );
  }
}
