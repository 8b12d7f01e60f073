/*
 * Runs ToolSocketTool against the simulator of the link test bed, with devices inserted straight
 * into the project database. One test follows the outgoing side from login through the timed
 * messages to a command; the other sends messages in and watches through spies which handlers they
 * reach.
 */
import { waitUntil } from "../../sim/link_protocol";
import { installLinkTestBed, type LinkTestBed, settle, tick } from "../../test/link_test_support";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { HandleSocketTool } from "./handle_socket_tool";
import { ToolSocketTool } from "./tool_socket_tool";

let bed: LinkTestBed;

beforeEach(async () => {
  ToolSocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
});

afterEach(async () => {
  ToolSocketTool.resetForPlatformChange();
  vi.restoreAllMocks();
  await bed.close();
});

/** The smart-toilet product of the catalogue. */
const toiletProductKey = 46;

describe("ToolSocketTool", () => {
  it("logs in on the tool port, connects every CE device every 11 ticks and beats on the 16th", async () => {
    await DBTool.insertDevice({
      name: "Toilet",
      code: "CE01",
      io: 1,
      typeKey: 15,
      productKey: toiletProductKey,
    });
    // The row went in behind the device cache, so the cache is emptied before the link looks for
    // devices to connect.
    DeviceMemoryTool.clearAllDeviceMemory();
    const { tool, relay } = bed.simulator;
    await ToolSocketTool.initSocket();
    const login = await tool.waitForMessage((message) => message.MsgType === "Login");
    // MasterID is copied from the received message, so its value is left open here, but the later
    // messages must carry the same one.
    expect(login).toEqual({
      MsgType: "Login",
      MasterID: login.MasterID,
      ToID: "000",
      Content: "user login",
      PassWord: "",
      MasterOp: "",
      MasterName: "SUNVALE",
      WiFi: "",
    });
    // Sixteen ticks take in the connect pass on the 11th and the beat on the 16th, and stop short
    // of a second pass on the 22nd.
    await tick(16);
    // The beat is the last message expected, so once it is in, the list compared below is
    // complete.
    await tool.waitForMessage((message) => message.MsgType === "Line");
    // The refresh after the login connects at once, the connect pass again on the 11th tick.
    expect(tool.messages().slice(1)).toEqual([
      { MsgType: "Connect", MasterID: login.MasterID, ToID: "CE01", Content: "" },
      { MsgType: "Connect", MasterID: login.MasterID, ToID: "CE01", Content: "" },
      { MsgType: "Line", MasterID: login.MasterID, ToID: "000", Content: "socket line" },
    ]);
    await ToolSocketTool.controlHandle("", "GetStatus", "CE01");
    const status = await tool.waitForMessage((message) => message.MsgType === "GetStatus");
    // Compares the names as a list because toEqual on objects ignores key order, and the order in
    // the message counts here.
    expect(Object.keys(status)).toEqual(["MsgType", "MasterID", "ToID", "Content", "PrimaryKey"]);
    // Neither the login nor the command may show up at the relay: this traffic belongs to the tool
    // port alone.
    expect(relay.arrived).toEqual([]);
    expect(bed.transferLog).toEqual([]);
  });

  it("decodes base64 after either prefix and marks a device online only for an integer Connect content", async () => {
    for (const code of ["CE01", "CE02"]) {
      await DBTool.insertDevice({ name: code, code, io: 1, typeKey: 15, productKey: toiletProductKey });
    }
    DeviceMemoryTool.clearAllDeviceMemory();
    // The spies have no replacement behaviour, so the real handlers still run while their calls
    // are recorded.
    const gatewayStates = vi.spyOn(HandleSocketTool, "gatewayState");
    const deviceStates = vi.spyOn(HandleSocketTool, "toolDeviceState");
    const responses = vi.spyOn(HandleSocketTool, "responseData");
    const { tool } = bed.simulator;
    await ToolSocketTool.initSocket();
    await tool.waitForConnection();
    // The number 1 and the text "1" differ on purpose: both messages reach gatewayState, but only
    // CE01, with the number, goes on to toolDeviceState.
    tool.sendMessage({ MsgType: "Connect", MasterID: "CE01", ToID: "CE01", Content: 1 }, "$$base64");
    tool.sendMessage({ MsgType: "Connect", MasterID: "CE02", ToID: "CE02", Content: "1" }, "@@json");
    // Codes of no device of the open project are refused, as on the server link; a refused reply is
    // still logged.
    tool.sendMessage({ MsgType: "Connect", MasterID: "CE09", ToID: "CE09", Content: 1 }, "$$base64");
    tool.sendMessage({ MsgType: "Response", ToID: "CE09", Content: "*C02" }, "$$base64");
    tool.sendMessage({ MsgType: "Response", ToID: "&&&", Content: "*C01" }, "$$base64");
    // The reply to "&&&" is sent last and is the only one let through to responseData, so its call
    // is the sign to wait for before counting.
    await waitUntil(() => (responses.mock.calls.length === 1 ? true : undefined), "the reply");
    await settle();
    expect(gatewayStates.mock.calls.map(([message]) => message.MasterID)).toEqual(["CE01", "CE02"]);
    expect(deviceStates.mock.calls).toEqual([["CE01"]]);
    expect(responses.mock.calls.map(([message]) => message.ToID)).toEqual(["&&&"]);
    expect(bed.transferLog).toEqual([
      '接收到：{"MsgType":"Response","ToID":"CE09","Content":"*C02"}',
      '接收到：{"MsgType":"Response","ToID":"&&&","Content":"*C01"}',
    ]);
  });
});
