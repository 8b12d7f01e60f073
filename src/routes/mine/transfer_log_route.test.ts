/*
 * Checks that password values are masked in log lines and that an open log page gathers events up
 * to its limit. The masking cases call the function directly, while the page cases fire events on
 * the shared bus and let them arrive before reading the lines. Pages opened through the helper are
 * disposed after each test, so none goes on listening into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { eventBus } from "../../commons/event_bus";
import { TransferLogRefreshEvent } from "../../commons/events";
import { _TransferLogRouteState, maskTransferLogLine, transferLogLineLimit } from "./transfer_log_route";

/**
 * A zero timeout runs after pending promise callbacks, which gives fired events time to reach the
 * listeners.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
let open: _TransferLogRouteState[] = [];

afterEach(() => {
  // The second page test disposes one page itself, so `dispose` has to bear being called twice.
  for (const state of open) state.dispose();
  open = [];
});

function openLog(): _TransferLogRouteState {
  const state = new _TransferLogRouteState();
  state.mount();
  open.push(state);
  return state;
}

describe("transfer log", () => {
  it.each([
    [
      "a gateway login's password",
      '发出去的指令：{"MsgType":"Forward","PassWord":"s3cret!","ToID":"A001"}',
      '发出去的指令：{"MsgType":"Forward","PassWord":"***","ToID":"A001"}',
    ],
    [
      "passwords inside an escaped Content",
      '接收到：{"Content":"{\\"PWD\\":\\"9 9\\",\\"Name\\":\\"gw\\"}","userPassword": 123456}',
      '接收到：{"Content":"{\\"PWD\\":\\"***\\",\\"Name\\":\\"gw\\"}","userPassword": "***"}',
    ],
    ["a line without secrets", '接收到：{"MsgType":"Response","Content":"*C0101"}', null],
    ["a line that is not JSON", "接收到：password plain", null],
  ])("masks %s", (_name, line, masked) => {
    // A null in the table means the line must come back unchanged.
    expect(maskTransferLogLine(line)).toBe(masked ?? line);
  });

  it("shows lines only while open, oldest first, masked, and keeps the latest when it runs long", async () => {
    eventBus.fire(new TransferLogRefreshEvent("before opening"));
    await settled();
    const log = openLog();
    eventBus.fire(new TransferLogRefreshEvent('发出去的指令：{"PassWord":"abc"}'));
    for (let n = 1; n <= transferLogLineLimit; n++) eventBus.fire(new TransferLogRefreshEvent(`line ${n}`));
    await settled();
    expect(log.lines).toHaveLength(transferLogLineLimit);
    expect(log.lines[0]).toBe("line 1");
    expect(log.lines.at(-1)).toBe(`line ${transferLogLineLimit}`);

    const again = openLog();
    expect(again.lines).toEqual([]);
    log.dispose();
    eventBus.fire(new TransferLogRefreshEvent('发出去的指令：{"PassWord":"abc"}'));
    await settled();
    expect(again.lines).toEqual(['发出去的指令：{"PassWord":"***"}']);
    // The disposed page still holds its old lines but did not receive the last event.
    expect(log.lines.at(-1)).toBe(`line ${transferLogLineLimit}`);
  });
});
