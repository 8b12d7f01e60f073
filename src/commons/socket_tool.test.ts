import { addGateway, installLinkTestBed, type LinkTestBed, settle, tick } from "../../test/link_test_support";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bed.close();
});

const types = () => bed.simulator.relay.messages().map((message) => message.MsgType);

describe("SocketTool", () => {
  it("logs in, clears the relations on the first connection of a run only, and connects every gateway", async () => {
    await addGateway("A001");
    await addGateway("B002");
    const { relay } = bed.simulator;
    await SocketTool.initSocket();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    await tick(11);
    await relay.waitForMessage((message) => message.ToID === "B002");
    const [login, clear, ...connects] = relay.messages();
    expect(Object.keys(login)).toEqual([
      "MsgType",
      "MasterID",
      "ToID",
      "MasterType",
      "Content",
      "PassWord",
      "MasterOp",
      "MasterName",
      "WiFi",
    ]);
    expect(login).toMatchObject({ MsgType: "Login", ToID: "000", Content: "user login" });
    expect(login.MasterID).toMatch(/^\d{13}$/);
    expect(clear).toEqual({
      MsgType: "ClearGatewayRelation",
      MasterID: login.MasterID,
      ToID: "",
      MasterType: "1",
      Content: "",
      OperateTake: "",
      PrimaryKey: "account-7",
    });
    expect(connects).toEqual(
      ["A001", "B002"].map((code) => ({
        MsgType: "Connect",
        MasterID: login.MasterID,
        ToID: code,
        MasterType: "1",
        Content: "gateway collect",
        PassWord: `pw${code}`,
        UserName: `user${code}`,
      })),
    );
    // The line itself: "$$", base64 of the JSON with its keys in order, CR LF cut off by the server.
    expect(relay.arrived[0].line).toBe(`$$${Buffer.from(JSON.stringify(login)).toString("base64")}`);

    // A reconnection later in the run logs in again and clears nothing.
    relay.dropConnections();
    await settle(1200);
    await relay.waitForMessage((message) => message === relay.messages("Login")[1]);
    await settle();
    expect(types().filter((type) => type === "ClearGatewayRelation")).toHaveLength(1);
    expect(bed.transferLog).toEqual([]);
  });

  it("queues a message sent before the first connection and sends it on the first tick after Login", async () => {
    await SocketTool.controlHandle("*C0102030405", "Forward", "A001");
    await settle();
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    expect(types()).toEqual(["Login", "ClearGatewayRelation"]);
    await tick();
    const forward = await bed.simulator.relay.waitForMessage((message) => message.MsgType === "Forward");
    expect(forward).toMatchObject({ ToID: "A001", Content: "*C0102030405", MasterType: "1" });
    // Logged when handed in and again when it leaves the queue.
    expect(bed.transferLog).toEqual([
      `发出去的指令：${JSON.stringify(forward)}`,
      `发出去的指令：${JSON.stringify(forward)}`,
    ]);
  });
});
