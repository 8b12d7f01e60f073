/*
 * Sends frames built by the app's own frame builders to a simulated gateway and checks what it
 * remembers for the controllers on its bus. A setting is checked in one of two ways: directly in
 * the memory object handed to the gateway, or through the relay byte in its next search reply.
 * Each test builds its own gateway, so nothing carries over between them.
 */
import {
  autoSearchDeviceFrame,
  cancelAllDeviceRelayValueFrame,
  deleteBindDeviceFrame,
  gatewayAllSwitchPowerOnStatusFrame,
  setWirelessRelayAccountFrame,
} from "../src/commons/frames/gateway_frames";
import { buttonSetSceneBindingSettingFrame } from "../src/commons/frames/key_binding_frames";
import {
  buzzerSettingFrame,
  panelResetFrame,
  powerOnStatusSettingFrame,
} from "../src/commons/frames/module_setting_frames";
import { ControllerSettingMemory } from "./controller_setting_memory";
import { SettingReplies } from "./setting_replies";

const H = "A1B2";

/** A gateway "A001" with two controllers on its bus, keeping what they are set to. */
function gatewayWithControllers() {
  const replies = new SettingReplies();
  // The gateway writes into this same object, which lets a test read the settings without asking
  // for a reply.
  const kept = new ControllerSettingMemory();
  replies.script("A001", {
    controllers: [
      { productCode: "0A", deviceCode: "0A01", data: "00004081" },
      { productCode: "25", deviceCode: "2501", data: "00000007" },
    ],
    kept,
  });
  // Sends in the order given and joins the replies into one list; a frame without a reply adds
  // nothing.
  const send = (...frames: string[]) => frames.flatMap((frame) => replies.repliesFor("A001", frame));
  /** The relay byte of each controller's search reply. */
  const relayBytes = () =>
    send(autoSearchDeviceFrame(H)).map((reply) => reply.slice(8, 12) + reply.slice(20));
  return { kept, send, relayBytes };
}

describe("the settings a simulated gateway keeps for its controllers", () => {
  // Settings are looked up by product code followed by device code, so "0A" and "0A01" give
  // "0A0A01". The empty list shows that none of these frames is answered, not even those for a
  // controller off the bus.
  it("keeps module, channel and key settings by controller, and a reset forgets that controller's", () => {
    const { kept, send } = gatewayWithControllers();
    expect(
      send(
        buzzerSettingFrame(H, "0A01", "0A", 1),
        powerOnStatusSettingFrame(H, "0A01", "0A", 2, 0),
        buttonSetSceneBindingSettingFrame("0A", "0A01", 1, "12", 3),
        buzzerSettingFrame(H, "2501", "25", 0),
        // Not on this gateway's bus: kept nowhere.
        buzzerSettingFrame(H, "0C09", "0C", 1),
        buttonSetSceneBindingSettingFrame("0C", "0C09", 0, "12", 3),
      ),
    ).toEqual([]);
    // Compares the whole map, so a setting leaking over from another controller would fail here.
    expect(kept.settingsOf("0A0A01")).toEqual({
      "0A0E": "01",
      "110A02": "00",
      key01: `0F030C${"0".repeat(18)}`,
    });
    expect(kept.settingsOf("0C0C09")).toEqual({});

    // Mind the argument order: the buzzer frame takes the device code before the product code, the
    // reset frame the other way round.
    send(buzzerSettingFrame(H, "0A01", "0A", 0), panelResetFrame(H, "25", "2501"));
    expect(kept.settingsOf("0A0A01")["0A0E"]).toBe("00");
    expect(kept.settingsOf("252501")).toEqual({});
  });

  it("a setting to every module reaches each controller", () => {
    const { kept, send } = gatewayWithControllers();
    send(gatewayAllSwitchPowerOnStatusFrame(H));
    expect([kept.settingsOf("0A0A01")["0A07"], kept.settingsOf("252501")["0A07"]]).toEqual(["01", "01"]);
  });

  // The controllers start at 81 and 07, the last bytes of their data. Station 09 with mode 02
  // turns 07 into 49, station 0F with mode 03 turns 81 into 2F, and cancelling turns 81 into 01
  // but leaves 07.
  it.each([
    [
      "a station and mode set the relay byte of the next search reply",
      [setWirelessRelayAccountFrame(H, "25", "2501", "0902")],
      ["0A0181", "250149"],
    ],
    [
      "forwarding at station 15",
      [setWirelessRelayAccountFrame(H, "0A", "0A01", "0F03")],
      ["0A012F", "250107"],
    ],
    [
      "cancelling every relay clears the flags and keeps the stations",
      [cancelAllDeviceRelayValueFrame(H)],
      ["0A0101", "250107"],
    ],
    [
      "a controller deleted from the binding table answers no more",
      [deleteBindDeviceFrame(H, "0A01", "0A")],
      ["250107"],
    ],
  ])("%s", (_name, frames, expected) => {
    const { send, relayBytes } = gatewayWithControllers();
    send(...frames);
    // Also checks the controller that was not addressed, which must keep its starting byte.
    expect(relayBytes()).toEqual(expected);
  });
});
