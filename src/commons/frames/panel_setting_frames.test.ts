/*
 * Compares the hex text returned by the builders of two frame modules with frames written out in
 * full, and lists input for which no frame is built. A property test then sends random one-byte
 * values through some of the same builders and checks the width alone, so exact bytes are left to
 * the fixed cases. The last block ties the exported linkage actions to the byte each puts into its
 * frame. Both tables call the builders while the tests are being collected.
 */
import fc from "fast-check";
import * as keys from "./key_binding_frames";
import * as modules from "./module_setting_frames";

// A fixed header stands for the random and serial byte, so the frames can be written out in full.
const H = "A1B2";
/**
 * Counts bytes, not characters: zeros(9) is 18 characters, which bring the scene-binding row from
 * 24 to 42.
 */
const zeros = (count: number) => "00".repeat(count);

/**
 * Four code characters make this a single device: its colour frame takes command 19, the address
 * 1D0305 and io 1 as the byte 01.
 */
const colourLight = { code: "0305", productCode: "1D", typeKey: 3, io: 1 };
/**
 * Two code characters make this a group: the frame takes command 2D and the address F2FF07,
 * without the product code 1D.
 */
const colourGroup = { code: "07", productCode: "1D", typeKey: 3, io: 0 };
/**
 * Three different components, so two swapped colour bytes would show: they become FF, 80 and 00.
 */
const orange = { red: 255, green: 128, blue: 0 };

// Module 5A/0104 unless a row says otherwise; "*C" frames are written header, command, P, D, data.
const frames: [builder: string, frame: string, expected: string][] = [
  ["panelSettings", modules.panelSettingsFrame(H, "5A", "0104", 1), `*C${H}0A5A0104070001000000`],
  [
    "realTimeStatusSetting",
    modules.realTimeStatusSettingFrame(H, "0104", "5A", 0),
    `*C${H}0A5A0104070000000000`,
  ],
  [
    "travelSettingSetting",
    modules.travelSettingSettingFrame(H, "0104", "5A", 12),
    `*C${H}0A5A010405000C000000`,
  ],
  [
    "dimmer010VFunctionSetting",
    modules.dimmer010VFunctionSettingFrame(H, "0104", "5A", 2),
    `*C${H}0A5A0104030002000000`,
  ],
  [
    "backlightSwitchingSetting",
    modules.backlightSwitchingSettingFrame(H, "0104", "5A"),
    `*C${H}0A5A0104020000FF0000`,
  ],
  [
    "backlightOpenTimeSetting 5 minutes",
    modules.backlightOpenTimeSettingFrame(H, "0104", "5A", 1, 5),
    `*C${H}0A5A01040C0045000000`,
  ],
  [
    "backlightOpenTimeSetting 3 hours",
    modules.backlightOpenTimeSettingFrame(H, "0104", "5A", 2, 3),
    `*C${H}0A5A01040C0083000000`,
  ],
  [
    "backlightOpenTimeSetting 30 seconds",
    modules.backlightOpenTimeSettingFrame(H, "0104", "5A", 0, 30),
    `*C${H}0A5A01040C001E000000`,
  ],
  [
    "dimmingIncrementValueSetting",
    modules.dimmingIncrementValueSettingFrame(H, "0104", "5A", 10),
    `*C${H}0A5A01040C000A000000`,
  ],
  ["buzzerSetting", modules.buzzerSettingFrame(H, "0104", "5A", 1), `*C${H}0A5A01040E0001000000`],
  [
    "forceOpenTimeSetting",
    modules.forceOpenTimeSettingFrame(H, "0104", "5A", 30),
    `*C${H}0A5A01040F001E000000`,
  ],
  [
    "infraredInductionUpdateTimerSetting",
    modules.infraredInductionUpdateTimerSettingFrame(H, "0104", "5A", 3),
    `*C${H}0A5A0104110003000000`,
  ],
  ["hotelWelcomeSetting", modules.hotelWelcomeSettingFrame(H, "5A", "0104", 1), `*C${H}0A5A0104120001000000`],
  [
    "dimmerPower010VLightSetting channel 1",
    modules.dimmerPower010VLightSettingFrame(H, "0104", "5A", 1, 80),
    `*C${H}0A5A0104290050000000`,
  ],
  [
    "dimmerPower010VColorTempSetting channel 2",
    modules.dimmerPower010VColorTempSettingFrame(H, "0104", "5A", 2, 100),
    `*C${H}0A5A0104320064000000`,
  ],
  [
    "powerOnStatusSetting all channels on",
    modules.powerOnStatusSettingFrame(H, "0104", "5A", 255, 1),
    `*C${H}0A5A01040A00FF000000`,
  ],
  [
    "powerOnStatusSetting all channels off",
    modules.powerOnStatusSettingFrame(H, "0104", "5A", 255, 2),
    `*C${H}0A5A01040A0000000000`,
  ],
  [
    "powerOnStatusSetting channel 2 on",
    modules.powerOnStatusSettingFrame(H, "0104", "5A", 2, 1),
    `*C${H}115A01040A0002010000`,
  ],
  [
    "curtainPowerOnStatusSetting",
    modules.curtainPowerOnStatusSettingFrame(H, "0104", "5A", 1, 0),
    `*C${H}115A01040A0001000000`,
  ],
  [
    "motorSteeringSetting channel 1",
    modules.motorSteeringSettingFrame(H, "0104", "5A", 1),
    `*C${H}115A0104040003020000`,
  ],
  [
    "openOrCloseBaudRateSettings",
    modules.openOrCloseBaudRateSettingsFrame(H, "5A", "0104", 1),
    `*C${H}115A01040B0007010000`,
  ],
  [
    "specifyBaudRateSettings",
    modules.specifyBaudRateSettingsFrame(H, "5A", "0104", 1),
    `*C${H}115A01040B0000010000`,
  ],
  [
    "infraredInductionStatusSetting",
    modules.infraredInductionStatusSettingFrame(H, "0104", "5A", 1),
    `*C${H}115A01040D0001010100`,
  ],
  [
    "backlightSwitchStatusSetting",
    modules.backlightSwitchStatusSettingFrame(H, "0104", "5A", 1),
    `*C${H}115A01040D0000010000`,
  ],
  ["panelVersion", modules.panelVersionFrame(H, "5A", "0104"), `*C${H}095A01040F0000000000`],
  ["panelReset", modules.panelResetFrame(H, "5A", "0104"), `*C${H}095A0104A50100000000`],
  [
    "airSwitchSettingParameters",
    modules.airSwitchSettingParametersFrame(H, "3C", "0203", 2),
    `*C${H}093C02030E0200000000`,
  ],
  ["buttonSet key 3", modules.buttonSetFrame(H, "0104", "5A", 3), `*C${H}215A0104000300000000`],
  [
    "curtainWirelessPairing",
    modules.curtainWirelessPairingFrame(H, "0104", "5A"),
    `*C${H}195A0104FA0000000000`,
  ],
  ["singleFirePairing", modules.singleFirePairingFrame(H, "0104", "5A"), `*C${H}195A0104A00100000000`],
  ["singleFireDelete", modules.singleFireDeleteFrame(H, "0104", "5A"), `*C${H}195A0104A00000000000`],
  [
    "dimmerColorSetting",
    modules.dimmerColorSettingFrame(H, colourLight, orange),
    `*C${H}191D03050A01FF8000FF`,
  ],
  [
    "dimmerColorSetting of a group",
    modules.dimmerColorSettingFrame(H, colourGroup, orange),
    `*C${H}2DF2FF070A00FF8000FF`,
  ],
  // Key-binding frames.
  [
    "buttonSetSceneBindingSetting scene 12 io 3",
    keys.buttonSetSceneBindingSettingFrame("5A", "0104", 0, "12", 3),
    `*I00A0FF00015A01040F030C${zeros(9)}`,
  ],
  [
    "buttonSetDeputyControllerSetting",
    keys.buttonSetDeputyControllerSettingFrame("5A", "0104", 1, {
      code: "0305",
      productCode: "1D",
      typeKey: 3,
      io: 2,
    }),
    `*I00A0FF01015A01040002${zeros(7)}1D0305`,
  ],
  [
    "buttonSetDeputyControllerSetting of a group",
    keys.buttonSetDeputyControllerSettingFrame("5A", "0104", 1, {
      code: "07",
      productCode: "1D",
      typeKey: 3,
      io: 2,
    }),
    `*I00A0FF01015A0104000F${zeros(7)}F2FF07`,
  ],
  [
    "buttonSetCompoundModeIncrement key 2",
    keys.buttonSetCompoundModeIncrementFrame("5A", "0104", 2),
    `*I00A0FF02015A0104F7${zeros(9)}0104`,
  ],
  [
    "buttonSetCompoundModeDecrement key 2",
    keys.buttonSetCompoundModeDecrementFrame("5A", "0104", 2),
    `*I00A0FF02015A0104F8${zeros(9)}0104`,
  ],
  [
    "buttonSetSceneCloseBindingSetting",
    keys.buttonSetSceneCloseBindingSettingFrame("5A", "0104", 2),
    `*I00A0FF02005A0104${zeros(12)}`,
  ],
  [
    "buttonSetCloseBindingLinkageSetting",
    keys.buttonSetCloseBindingLinkageSettingFrame("5A", "0104", 2),
    `*I00B0FF02005A0104${zeros(12)}`,
  ],
  [
    "buttonSettingLinkageActionSetting after 5 minutes, with a device and both scenes",
    keys.buttonSettingLinkageActionSettingFrame(
      "5A",
      "0104",
      1,
      { cmd: "05" },
      1,
      5,
      { code: "0305", productCode: "1D", typeKey: 1, io: 2 },
      { code: "12", io: 3 },
      { code: "7", io: 1 },
    ),
    "*I00B0FF01055A0104000245030C010700001D0305",
  ],
  [
    "buttonSettingLinkageActionSetting after 3 hours, a group device, no scenes",
    keys.buttonSettingLinkageActionSettingFrame(
      "5A",
      "0104",
      1,
      { cmd: "06" },
      2,
      3,
      { code: "0A", productCode: "1C", typeKey: 1, io: 0 },
      {},
      {},
    ),
    "*I00B0FF01065A0104000F83000000000000F1FF0A",
  ],
  [
    "buttonSettingLinkageActionSetting after 30 seconds, only an opening scene",
    keys.buttonSettingLinkageActionSettingFrame(
      "5A",
      "0104",
      1,
      { cmd: "03" },
      0,
      30,
      {},
      { code: "200", io: 0 },
      {},
    ),
    "*I00B0FF01035A010400001E00C800000000000000",
  ],
  [
    "buttonSettingLinkageActionSetting with nothing linked",
    keys.buttonSettingLinkageActionSettingFrame("5A", "0104", 4, { cmd: "03" }, 0, 0, {}, {}, {}),
    `*I00B0FF04035A0104${zeros(12)}`,
  ],
  // The air-switch parameter text goes as lower-case ASCII hex, padded to 32 characters and never cut.
  [
    "airSwitchSettingParametersValue, short text",
    keys.airSwitchSettingParametersValueFrame(2, "0Z5"),
    "*I0083FF00000603305a350000000000",
  ],
  [
    "airSwitchSettingParametersValue, long text",
    keys.airSwitchSettingParametersValueFrame(0, "031234567"),
    "*I0081FF00000609303331323334353637",
  ],
];

describe("panel and controller setting frames", () => {
  // The frames were built when the table was evaluated. A builder that throws would therefore stop
  // the whole file from loading instead of failing its own row.
  it.each(frames)("%s", (_builder, frame, expected) => {
    expect(frame).toBe(expected);
    expect(frame.length % 2).toBe(0);
    // 2 characters for the marker, 4 for the header, 2 for the command, 2 for P, 4 for D and 12
    // for six data bytes make 26.
    if (expected.startsWith("*C")) expect(frame).toHaveLength(26);
    // Takes in the A0 and B0 frames only. The air-switch text frames start with *I008 and vary in
    // length: 0Z5 gives 32 characters, 031234567 gives 34.
    if (/^\*I00[AB]0/.test(expected)) expect(frame).toHaveLength(42);
  });

  // A group device of a type without a group kind, and without a product code, has no address.
  const unaddressableGroup = { code: "07", typeKey: 7, io: 1 };
  // A refusal comes back as a value, not as an exception, which this table relies on because it
  // calls the builders while it is being built. Passing {} for a scene is no refusal: it means no
  // scene, and those bytes stay zero.
  it.each([
    [
      "a scene binding of a code that is no number",
      keys.buttonSetSceneBindingSettingFrame("5A", "0104", 0, "1x", 3),
    ],
    [
      "a linkage whose closing scene has no code",
      keys.buttonSettingLinkageActionSettingFrame(
        "5A",
        "0104",
        0,
        { cmd: "03" },
        0,
        0,
        {},
        {},
        { code: "", io: 1 },
      ),
    ],
    ["a colour of an unaddressable group", modules.dimmerColorSettingFrame(H, unaddressableGroup, orange)],
    [
      "a binding of an unaddressable group",
      keys.buttonSetDeputyControllerSettingFrame("5A", "0104", 0, unaddressableGroup),
    ],
    ["an air-switch parameter text that is not ASCII", keys.airSwitchSettingParametersValueFrame(1, "二十")],
  ])("builds no frame for %s", (_case, frame) => {
    expect(frame).toBe("");
  });
});

/**
 * Equal minimum and maximum fix the length, and the unit limits each character to an upper-case
 * hex digit, so the text fits the place of P or D.
 */
const hexText = (length: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789ABCDEF"), minLength: length, maxLength: length });
const oneByte = fc.integer({ min: 0, max: 255 });
const key = fc.integer({ min: 0, max: 9 });
/**
 * The code's length decides the target: two characters give a group, four a single device. The
 * product code is always present, because a group of a type without a group kind has no address
 * without it, and the missing frame would fail the length check.
 */
const device = fc.record({
  code: fc.oneof(hexText(2), hexText(4)),
  productCode: hexText(2),
  typeKey: fc.integer({ min: 1, max: 25 }),
  io: fc.integer({ min: 0, max: 15 }),
});
/**
 * Either no scene, or a code as decimal text, the form the builders take: 12 becomes 0C. The range
 * leaves out 0 and ends at the most one byte holds.
 */
const scene = fc.oneof(
  fc.constant({}),
  fc.record({ code: fc.integer({ min: 1, max: 255 }).map(String), io: fc.integer({ min: 0, max: 15 }) }),
);

describe("over any one-byte values", () => {
  it("every setting frame is 26 characters and every key-binding frame 42", () => {
    // When a drawn set fails, fast-check shrinks it to a simpler failing one before reporting.
    // Channels stop at 7, which keeps hex 28 plus the channel at 2F or below, clear of the
    // colour-temperature sub-commands from 30 on.
    fc.assert(
      fc.property(
        hexText(2),
        hexText(4),
        oneByte,
        oneByte,
        key,
        fc.integer({ min: 0, max: 2 }),
        fc.integer({ min: 0, max: 60 }),
        fc.integer({ min: 0, max: 7 }),
        device,
        scene,
        scene,
        (P, D, value, state, k, unit, time, channel, target, opening, closing) => {
          // Power-on status is built twice because it has two layouts: channel 255 goes out under
          // command 0A with one value byte, while 0 to 7 go out under command 11 with a channel
          // and a state byte.
          const settings = [
            modules.panelSettingsFrame(H, P, D, value),
            modules.backlightOpenTimeSettingFrame(H, D, P, unit, time),
            modules.dimmerPower010VLightSettingFrame(H, D, P, channel, value),
            modules.powerOnStatusSettingFrame(H, D, P, channel, state),
            modules.powerOnStatusSettingFrame(H, D, P, 255, state),
            modules.motorSteeringSettingFrame(H, D, P, channel),
            modules.infraredInductionStatusSettingFrame(H, D, P, value),
            modules.airSwitchSettingParametersFrame(H, P, D, channel),
            modules.buttonSetFrame(H, D, P, k),
            modules.dimmerColorSettingFrame(H, target, { red: value, green: state, blue: time }),
          ];
          for (const frame of settings) expect(frame).toHaveLength(26);
          // A drawn 0 is replaced by 1, which keeps the scene code within 1 to 255. The channel
          // serves as the scene's io and, modulo 6, picks a linkage action, so 6 and 7 wrap round
          // to the first two.
          const bindings = [
            keys.buttonSetSceneBindingSettingFrame(P, D, k, String(value || 1), channel),
            keys.buttonSetDeputyControllerSettingFrame(P, D, k, target),
            keys.buttonSetCompoundModeIncrementFrame(P, D, k),
            keys.buttonSetCloseBindingLinkageSettingFrame(P, D, k),
            keys.buttonSettingLinkageActionSettingFrame(
              P,
              D,
              k,
              keys.linkageActions[channel % 6],
              unit,
              time,
              target,
              opening,
              closing,
            ),
          ];
          // 8 characters up to FF, 2 for the key, 2 for the action byte, 2 for P, 4 for D and 24
          // for the last twelve bytes make 42.
          for (const frame of bindings) expect(frame).toHaveLength(42);
        },
      ),
    );
  });
});

describe("the linkage actions", () => {
  // What the linkage screens offer, in their order, and the byte each writes into the linkage frame.
  const offered: [key: string, byte: string][] = [
    ["closePositivePhaseLinkage", "01"],
    ["openPositivePhaseLinkage", "02"],
    ["allPositivePhaseLinkage", "03"],
    ["turnOffInverseLinkage", "05"],
    ["turnOnReversePhaseLinkage", "06"],
    ["allInverseLinkage", "07"],
  ];
  // Key 2, no delay and nothing linked leave the bytes after D at zero, so the frames of two
  // actions differ in the action byte alone.
  const linkage = (action: Record<string, unknown>) =>
    keys.buttonSettingLinkageActionSettingFrame("5A", "0104", 2, action, 0, 0, {}, {}, {});

  it("offers each action once, in order, and sends its byte", () => {
    // Arrays are compared by position, so a moved, missing or repeated action fails here before
    // its frame is looked at.
    expect(keys.linkageActions.map(({ key }) => key)).toEqual(offered.map(([key]) => key));
    const sent = keys.linkageActions.map((action) => [action.key, linkage(action)]);
    // The action's byte follows the key byte 02. The bytes skip 04, so they cannot be derived from
    // the list position: the fourth action sends 05.
    expect(sent).toEqual(offered.map(([key, byte]) => [key, `*I00B0FF02${byte}5A0104${zeros(12)}`]));
  });

  it("starts from all positive phase, which an action without a byte also sends", () => {
    expect(keys.defaultLinkageAction.key).toBe("allPositivePhaseLinkage");
    // An empty record has no cmd, and the builder then writes 03, the byte of the default action.
    // The default and this fallback have to change together.
    expect(linkage({})).toBe(`*I00B0FF02035A0104${zeros(12)}`);
  });
});
