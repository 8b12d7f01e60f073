/*
 * Checks that TransferLog formats text only while a TransferLogRefreshEvent listener is
 * registered. The same three messages, two replies and one outgoing command, pass through
 * SocketTool first without a listener and then with one that collects the lines. SocketTool is
 * reset before and after the test.
 */
import { addDevice, settle } from "../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { eventBus } from "./event_bus";
import { TransferLogRefreshEvent } from "./events";
import { SocketTool } from "./socket_tool";
import { TransferLog } from "./transfer_log";

const encoder = new TextEncoder();

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  SocketTool.resetForPlatformChange();
  await addDevice({ product: "1C", typeKey: 21, code: "A001" });
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  vi.restoreAllMocks();
  await project.close();
});

describe("the transfer log", () => {
  it("builds its lines only while something listens", async () => {
    // Neither spy replaces its method, so the second pass still yields real text to compare.
    const receivedText = vi.spyOn(TransferLog, "receivedText");
    const sentText = vi.spyOn(TransferLog, "sentText");
    const traffic = async () => {
      // The first two dollar signs are literal and the third opens the substitution; the logged
      // text carries neither this prefix nor the closing carriage return.
      await SocketTool.handleContent(
        encoder.encode(`$$${JSON.stringify({ MsgType: "Response", ToID: "A001", Content: "*C0100" })}\r`),
      );
      // B999 was not added as a device, yet its reply is expected in the log too.
      await SocketTool.handleContent(
        encoder.encode(`$$${JSON.stringify({ MsgType: "Response", ToID: "B999", Content: "*C0100" })}\r`),
      );
      await SocketTool.sendMsg({ MsgType: "Forward", ToID: "A001", Content: "*C0A", PrimaryKey: "k" });
      await settle();
    };
    await traffic();
    expect(receivedText).not.toHaveBeenCalled();
    expect(sentText).not.toHaveBeenCalled();

    const lines: string[] = [];
    const stop = eventBus.on(TransferLogRefreshEvent, (event) => lines.push(event.text));
    await traffic();
    stop();
    expect(lines).toEqual([
      '接收到：{"MsgType":"Response","ToID":"A001","Content":"*C0100"}',
      '接收到：{"MsgType":"Response","ToID":"B999","Content":"*C0100"}',
      '发出去的指令：{"MsgType":"Forward","ToID":"A001","Content":"*C0A","PrimaryKey":"k"}',
    ]);
  });
});
