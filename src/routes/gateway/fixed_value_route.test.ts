/*
 * Drives the fixed value screen's state without its view, against a simulated gateway and relay.
 * Each test opens the screen on a module type seeded for it, picks a mode, steps the digits and
 * checks what reached the simulator. Setup and teardown run around each test, so no test relies on
 * rows or messages left by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { recordToasts, runSql } from "../../../test/place_test_support";
import { SocketTool } from "../../commons/socket_tool";
import { AddressingType } from "./addressing_type";
import { _FixedValueRouteState, type FixedValueRouteProps } from "./fixed_value_state";

let bed: LinkTestBed;

beforeEach(async () => {
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // Waits until the message sent on connecting has arrived, so the tests begin with the link
  // already up.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  // A module type whose product "04" is the third of its list.
  await runSql("INSERT INTO o_deviceType (typeKey, nameCN, nameEN, isShow) VALUES (90, '测试', 'Test', 1)");
  // The rows must exist before openScreen loads the lists. "04" comes last, so sending it shows
  // that the chosen product was used and not the first.
  await runSql(
    "INSERT INTO o_product (productKey, code, nameCN, nameEN, totalIo, typeKey) VALUES " +
      "(901, '0A', 'A', 'A', 1, 90), (902, '0B', 'B', 'B', 1, 90), (903, '04', 'C', 'C', 1, 90)",
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.close();
  await bed.close();
});

/**
 * The order matters: choosing a type resets the product to the first one, so chooseProduct(2) has
 * to follow the awaited chooseType.
 */
async function openScreen(props: FixedValueRouteProps = { gatewayCode: "A001", randomNum: null }) {
  const state = new _FixedValueRouteState(props, kitContext());
  await mountLoaded(state);
  const typeIndex = state.deviceTypes.findIndex((type) => type.typeKey === 90);
  await state.chooseType(typeIndex);
  state.chooseProduct(2);
  return state;
}

/** Steps digits 3 and 4 to "1" and "2". */
function typeDigits0012(state: _FixedValueRouteState) {
  // Relies on digits starting at "0000": one step takes the third to "1", two steps take the
  // fourth to "2".
  state._nextPress(2);
  state._nextPress(3);
  state._nextPress(3);
}

describe("addressing", () => {
  it.each([
    [AddressingType.wiredAddressing, "0E1CFFFF020400120200"],
    [AddressingType.freeAddressing, "0E1CFFFF020400120200"],
    [AddressingType.busAutoAddressing, "0E1CFFFF0204001278FF"],
  ])("%s sends its frame with the product, the digits and the product's place", async (mode, tail) => {
    const toasts = recordToasts();
    const state = await openScreen();
    // The mode comes before the digits, because choosing a mode resets them.
    state.chooseMode(mode);
    typeDigits0012(state);
    expect(state.digits.join("")).toBe("0012");
    state._fixedValuePress();
    const [frame] = await bed.simulator.waitForFrames(1);
    expect(frame.gateway).toBe("A001");
    // The four hex digits after *C may vary; the tail is matched exactly, with product 04 followed
    // by digits 0012 in all three modes.
    expect(frame.frame).toMatch(new RegExp(`^\\*C[0-9A-F]{4}${tail}$`));
    expect(toasts).toEqual(["Fixed valuesuccess"]);
    state.dispose();
  });

  it("cloud addressing binds the code with the gateway's machine code, null when not known", async () => {
    const state = await openScreen();
    state.chooseMode(AddressingType.cloudAddress);
    // The first digit can be stepped in this mode, which turns 0012 into the expected 1012.
    state._nextPress(0);
    typeDigits0012(state);
    state._fixedValuePress();
    const bind = await bed.simulator.relay.waitForMessage((message) => message.MsgType === "BindRandomNum");
    expect(bind).toMatchObject({
      ProductCode: "04",
      Code: "1012",
      RandomNum: null,
      ToID: "A001",
      BleMac: "",
    });
    state.dispose();
  });

  it("keeps the first byte in wired and bus modes, and wraps wireless digit 2 between 1 and F", async () => {
    const state = await openScreen();
    // In the mode the screen opens with, presses on the first two digits change nothing.
    state._nextPress(0);
    state._previousPress(1);
    expect(state.digits).toEqual(["0", "0", "0", "0"]);
    state._previousPress(3);
    expect(state.digits[3]).toBe("F");
    state._nextPress(3);
    expect(state.digits[3]).toBe("0");

    state.chooseMode(AddressingType.wirelessAddressing);
    expect(state.digits.join("")).toBe("0100");
    // This digit skips 0: back from 1 gives F, and forward from F gives 1.
    state._previousPress(1);
    expect(state.digits[1]).toBe("F");
    state._nextPress(1);
    expect(state.digits[1]).toBe("1");
    state._nextPress(0);
    // Choosing a mode again, even the same one, starts its digits afresh.
    state.chooseMode(AddressingType.wirelessAddressing);
    expect(state.digits.join("")).toBe("0100");
    state.dispose();
  });

  it("sends nothing without a product, and a new type chooses its first product", async () => {
    const toasts = recordToasts();
    const state = await openScreen();
    await runSql("DELETE FROM o_product WHERE typeKey = 90");
    await state.chooseType(state.typeIndex);
    expect(state.productIndex).toBe(-1);
    state._fixedValuePress();
    // A frame that never comes cannot be awaited, so a wrongly sent one gets time to arrive first.
    await settle(60);
    expect(bed.simulator.frames()).toEqual([]);
    expect(toasts).toEqual([]);
    await state.chooseType(0);
    expect(state.productIndex).toBe(0);
    state.dispose();
  });
});
