import { createElement } from "react";
import { vi } from "vitest";
import { waitUntil } from "../sim/link_protocol";
import { StandInCloud } from "../sim/stand_in_cloud";
import { AppConfig } from "../src/commons/app_config";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { HandleSocketTool } from "../src/commons/handle_socket_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { SpTool } from "../src/commons/sp_tool";
import { ToolSocketTool } from "../src/commons/tool_socket_tool";
import { S } from "../src/generated/s";
import type { SqlRow } from "../src/platform/sql_database";
import { withoutHeader } from "./fixtures/control_word_cases";
import { addDevice } from "./gateway_replies";
import { kitContext } from "./kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

/** The simulator with two gateways on the server link, and a project to store infrared devices in. */
export async function installInfraredBed(): Promise<LinkTestBed> {
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  S.load("en");
  const bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
  await addGateway("A002");
  return bed;
}

export async function closeInfraredBed(bed: LinkTestBed): Promise<void> {
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  await bed.close();
}

/** Stores an infrared appliance (product 05) and answers its joined record. */
export async function storedAppliance(code: string, io = 1, name = "Fan"): Promise<SqlRow> {
  const autoId = await addDevice({ product: "05", typeKey: 6, code, io, name });
  return DeviceMemoryTool.queryDeviceFromAutoId(autoId);
}

/** Stores keys on a device: [keyNum, name, code] each. */
export async function storeKeys(
  deviceAutoId: unknown,
  keys: readonly (readonly [number, string, string?])[],
) {
  for (const [keyNum, name, sendCode] of keys) {
    await DBTool.insertInfrared({ deviceAutoId, keyNum, name, sendCode: sendCode ?? "", studyType: 0 });
  }
}

export async function opened<T extends { mount(): void }>(state: T): Promise<T> {
  state.mount();
  await settle();
  return state;
}

/** The command frames that arrived, each with its gateway, without the random and serial bytes. */
export function arrivedFrames(bed: LinkTestBed, prefix = ""): { gateway: string; frame: string }[] {
  return bed.simulator
    .frames()
    .map(({ gateway, frame }) => ({ gateway, frame: frame.startsWith("*C") ? withoutHeader(frame) : frame }))
    .filter(({ frame }) => frame.startsWith(prefix));
}

/** A page stack whose top stands for the page under test, so that closing it shows. */
export function formContext() {
  const context = kitContext();
  void context.navigator.push(createElement("div", { "data-name": "form" }));
  return context;
}

/** Fakes the timers only, so sockets, the database and the settle helper run in real time. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
}

/**
 * Moves the fake clock on, at most one upload period at a time, and after each step lets what was sent
 * reach the simulator and come back.
 */
export async function advance(ms: number): Promise<void> {
  let left = ms;
  do {
    const step = Math.min(left, 600);
    await vi.advanceTimersByTimeAsync(step);
    await settle(30);
    left -= step;
  } while (left > 0);
}

/** Waits in real time until a learned code's pieces have come in; the app joins them a second after the last. */
export async function learnedPiecesArrived(): Promise<void> {
  for (let tries = 0; tries < 200 && HandleSocketTool.infraredStudyTimer === undefined; tries++)
    await settle(10);
  await settle(30);
}

/** The stand-in cloud on loopback, with the app's cloud and code library ports pointing at it. */
export async function startStandInCloud(): Promise<StandInCloud> {
  const cloud = new StandInCloud();
  const ports = await cloud.start();
  AppConfig.configure({ ...AppConfig.current, ...ports });
  await SpTool.saveCurrentHostIp("127.0.0.1");
  return cloud;
}

/** The frames of one gateway that start with `prefix`, once at least `count` have arrived. */
export function framesArrived(
  bed: LinkTestBed,
  prefix: string,
  count: number,
  gateway = "A001",
): Promise<string[]> {
  return waitUntil(() => {
    const frames = arrivedFrames(bed, prefix)
      .filter((arrived) => arrived.gateway === gateway)
      .map(({ frame }) => frame);
    return frames.length >= count ? frames : undefined;
  }, `${count} frames ${prefix} at ${gateway}`);
}
