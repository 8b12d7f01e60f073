/*
 * Tests the security panel's state object from both ends: the reports it takes in and the control
 * frames it sends out. Reports are fired on the event bus as text frames, while sendSocket is
 * replaced so that outgoing frames land in an array. Confirmation dialogs are collected by the
 * test world, and each test confirms or cancels them by hand. Frames are compared without their
 * first six characters, which vary from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../test/account_pages_support";
import { kitContext } from "../../../test/kit_context";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent, SecurityStudyBackEvent } from "../../commons/events";
import { S } from "../../generated/s";
import { _HomeSecurityItem } from "./home_security_item";

/** A whole-house report: "0700FF" at 4 to 9, the state at 15 and 16, the report number from 21 on. */
function report(state: string, reportNumber?: number): string {
  // The head is 21 characters long: report("00") ends there and has no number, while report("02",
  // 17) puts 17 at 21 and 22 and is 23 long.
  const head = `*d000700FF00000${state}0000`;
  // A number is read only from a text longer than 22 characters, so it takes two digits at least.
  return reportNumber === undefined ? head : `${head}${String(reportNumber).padStart(2, "0")}`;
}

let world: AccountPagesTest;
let sent: string[];

beforeEach(async () => {
  world = await startAccountPages();
  sent = [];
  // The spy sits on the prototype because the panel makes a new ControlSocketTool for each
  // request, so there is no single instance to watch.
  vi.spyOn(ControlSocketTool.prototype, "sendSocket").mockImplementation(async (content: string) => {
    sent.push(content);
  });
});

afterEach(() => world.stop());

function openPanel() {
  const panel = mounted(new _HomeSecurityItem(kitContext()));
  // The types come out in button order, whatever order the buttons lit in.
  const lit = () => panel._deviceSecurityList.filter((button) => panel.isActive(button)).map((b) => b.type);
  // The bus delivers after fire() has returned, so a test must await this before it looks at the
  // panel.
  const take = async (content: string) => {
    eventBus.fire(new SecurityStudyBackEvent(content));
    await settled();
  };
  return { panel, lit, take };
}

/** Lets the bus deliver what was fired. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The body of a sent control frame, after "*C" and the random and serial bytes. */
const bodies = () => sent.map((frame) => frame.slice(6));

describe("whole-house security panel", () => {
  it("asks the gateways for the state on opening and again on every device state change, until closed", async () => {
    const { panel } = openPanel();
    // Nothing is awaited before this check, so the opening query has to reach sendSocket in the
    // same turn that mounts the panel.
    expect(bodies()).toEqual(["151CFF00050000000000"]);
    eventBus.fire(new DeviceStateEvent());
    await settled();
    expect(bodies()).toEqual(["151CFF00050000000000", "151CFF00050000000000"]);
    panel.dispose();
    eventBus.fire(new DeviceStateEvent());
    await settled();
    // Still the two frames from before: the event fired after dispose() asked for nothing.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ["00", []],
    ["01", ["generalSecurity"]],
    ["02", ["generalSecurity", "securityAtHome"]],
    ["03", ["generalSecurity", "leaveHomeSecurity"]],
    ["04", ["generalSecurity", "sleepSecurity"]],
  ])("a report with state %s lights %j", async (state, expected) => {
    const { lit, take } = openPanel();
    // Before the first report the state is -1, which lights no button, not even the general one.
    expect(lit()).toEqual([]);
    await take(report(state, 5));
    expect(lit()).toEqual(expected);
  });

  it("drops a report older than the last one taken, takes one of the same number and one without a number", async () => {
    const { panel, lit, take } = openPanel();
    await take(report("02", 17));
    // 16 is below 17, so state 04 is dropped and the home mode stays lit; the next report repeats
    // 17 and is taken.
    await take(report("04", 16));
    expect(lit()).toEqual(["generalSecurity", "securityAtHome"]);
    await take(report("03", 17));
    expect(lit()).toEqual(["generalSecurity", "leaveHomeSecurity"]);
    // Without a number there is nothing to compare, so the state changes to 0 while the last
    // number stays at 17.
    await take(report("00"));
    expect(panel.securityState).toBe(0);
    expect(panel.lastReportNumber).toBe(17);
  });

  it.each([
    ["a single sensor's report", "*d000701A2B3C402000012"],
    ["a report cut before its state", "*d000700FF0000"],
    ["an empty one", ""],
    ["a state that is not hex", report("Z2", 9)],
    ["a report number that is not a number", `${report("02")}1x`],
  ])("leaves the panel alone for %s", async (_name, content) => {
    const { panel, take } = openPanel();
    // The starting values 3 and 4 differ from what the bad frames carry, so a partly applied frame
    // would show. The row with state Z2 has number 9, above 4, which proves that an unreadable
    // state does not move the number either.
    await take(report("03", 4));
    // Called directly rather than through the bus, so that an exception would surface in this
    // expectation.
    expect(() => panel._securityBackCode(content)).not.toThrow();
    expect(panel.securityState).toBe(3);
    expect(panel.lastReportNumber).toBe(4);
  });

  it("asks before every press and sends on confirm only; the buttons wait for the report", async () => {
    const { panel, lit, take } = openPanel();
    // Drops the query sent on opening, so that only frames caused by presses are counted.
    sent.length = 0;
    const [general, atHome, sleep, leave] = panel._deviceSecurityList;
    panel._securityPress(general);
    expect(world.confirmations[0]).toMatchObject({ title: S.active.turnOnTheGeneralSecurity, message: "" });
    world.confirmations[0].confirm();
    expect(bodies()).toEqual(["0A1CFF00030100000000"]);
    // The command has gone out, but no report has come back, so the panel stays dark.
    expect(lit()).toEqual([]);

    // State 1 means general security is on, so the same button now asks about turning it off and
    // its frame carries 00 where the first carried 01.
    await take(report("01", 1));
    panel._securityPress(general);
    expect(world.confirmations[1].title).toBe(S.active.turnOffTheGeneralSecurity);
    world.confirmations[1].confirm();
    for (const button of [atHome, sleep, leave]) {
      panel._securityPress(button);
      world.confirmations.at(-1)!.confirm();
    }
    // A cancelled press still asks its question, which makes four titles after the two general
    // ones, but it adds no frame to the five below.
    panel._securityPress(atHome);
    world.confirmations.at(-1)!.cancel();
    expect(world.confirmations.slice(2).map((asked) => asked.title)).toEqual([
      S.active.securityAtHome,
      S.active.sleepSecurity,
      S.active.leaveHomeSecurity,
      S.active.securityAtHome,
    ]);
    expect(bodies()).toEqual([
      "0A1CFF00030100000000",
      "0A1CFF00030000000000",
      "151CFF00050200000000",
      "151CFF00050400000000",
      "151CFF00050300000000",
    ]);
  });

  it("turns general security on or off by the state when the user confirms, not when the question opened", async () => {
    const { panel, take } = openPanel();
    sent.length = 0;
    panel._securityPress(panel._deviceSecurityList[0]);
    // The question opened at state -1, when confirming would have sent "on". Report 02 arrives
    // before the answer, so the confirm reads state 2 and sends "off".
    await take(report("02", 3));
    world.confirmations[0].confirm();
    expect(bodies()).toEqual(["0A1CFF00030000000000"]);
  });
});
