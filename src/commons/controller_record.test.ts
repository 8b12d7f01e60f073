/*
 * Checks how a 22-character search reply or a BLE cloud entry becomes a controller record, and
 * what the reading functions make of it. Most cases vary one field of a reply, put it in `command`
 * beside a product row and read the result back. Labels and state texts depend on shared language
 * settings, loaded before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/s";
import {
  bleControllerRecord,
  controllerIoCount,
  controllerKey,
  controllerRecordFromReply,
  controllerStateText,
  controllerStationText,
  controllerTypeLabel,
  controllerVariantCode,
} from "./controller_record";
import { DataTool } from "./data_tool";

/** A search reply of product 04, device 1A2B, with the state byte, IO digit, variant digit and relay byte. */
const reply = (state: string, io: string, variant: string, relay: string) =>
  `*C0012041A2B0300${state}${io}${variant}${relay}`;

const switchPanel = { productKey: 34, code: "04", nameCN: "开关", nameEN: "Switch", totalIo: 4, typeKey: 9 };

beforeAll(() => {
  S.load("en");
  DataTool.setTypeName("nameEN");
});
afterAll(() => DataTool.setTypeName("nameCN"));

describe("a controller's search reply", () => {
  it("becomes the product row with the reply and the device code, filed under product and device code", () => {
    const record = controllerRecordFromReply("*C0012041A2B0300003683", switchPanel);
    expect(record).toEqual({ ...switchPanel, command: "*C0012041A2B0300003683", deviceCode: "1A2B" });
    expect(controllerKey(record)).toBe("041A2B");
  });

  // Bits are tried in the order 80, 40, 08, so C8, which sets all three, reads as the bus
  // exception. 01 is not zero yet sets none of them, so it gives an empty text instead of Normal.
  it.each([
    ["00", "Normal"],
    ["80", "Bus exception"],
    ["C8", "Bus exception"],
    ["40", "Bus stop"],
    ["48", "Bus stop"],
    ["08", "Wireless offline"],
    ["01", ""],
  ])("state byte %s reads %j", (state, text) => {
    expect(controllerStateText({ ...switchPanel, command: reply(state, "0", "0", "00") })).toBe(text);
  });

  // The low four bits are the station, and the highest set bit among 80, 40 and 20 picks the text:
  // C5 is station 5 with 80 winning over 40. Bit 10 belongs to neither part.
  it.each([
    ["03", "3  "],
    ["83", "3  「Relay on」"],
    ["C5", "5  「Relay on」"],
    ["4F", "15  「Tail end open」"],
    ["60", "0  「Tail end open」"],
    ["21", "1  「Forwarding on」"],
    ["10", "0  "],
  ])("relay byte %s reads station %j", (relay, text) => {
    expect(controllerStationText({ ...switchPanel, command: reply("00", "0", "0", relay) })).toBe(text);
  });

  // B counts 3 just as 3 does, so its 8 bit adds nothing; 8 alone falls back to totalIo, and a
  // total of 0 still becomes one IO.
  it.each([
    ["3", 4, 3],
    ["B", 4, 3],
    ["0", 4, 4],
    ["8", 6, 6],
    ["0", 0, 1],
  ])("IO digit %s with totalIo %d counts %d IOs", (io, totalIo, count) => {
    expect(controllerIoCount({ ...switchPanel, totalIo, command: reply("00", io, "0", "00") })).toBe(count);
  });

  it.each([
    ["6", "Switch「Six bond」"],
    ["F", "「Logical variable」"],
    ["2", "Switch"],
  ])("variant digit %s of a switch panel is labelled %j", (variant, label) => {
    expect(controllerTypeLabel({ ...switchPanel, command: reply("00", "0", variant, "00") })).toBe(label);
  });

  // C3 would otherwise mean station 3 with the relay on, and digit 5 variant 05; typeKey 12
  // overrides both.
  it("reads an air switch as variant 00 at station 0 without relay text, whatever its reply says", () => {
    const airSwitch = {
      code: "B8",
      nameEN: "Breaker",
      totalIo: 2,
      typeKey: 12,
      command: reply("00", "0", "5", "C3"),
    };
    expect([controllerVariantCode(airSwitch), `Station No：${controllerStationText(airSwitch)}`]).toEqual([
      "00",
      "Station No：0  ",
    ]);
  });

  // One bad field discards the whole reply: the last case still holds a readable variant digit 6,
  // yet reads as 00.
  it.each([
    ["without a reply", undefined],
    ["with a reply too short", "*C0012A01A2B03000036"],
    ["with a state byte not hex", "*C0012A01A2B0300ZZ3683"],
    ["with an IO digit not hex", "*C0012A01A2B030000Z683"],
    ["with a relay byte not hex", "*C0012A01A2B03000036ZZ"],
  ])("reads a record %s as 22 zeros", (_name, command) => {
    const record = { ...switchPanel, code: "A0", typeKey: 3, nameEN: "Dimmer", command };
    expect({
      variant: controllerVariantCode(record),
      state: controllerStateText(record),
      station: controllerStationText(record),
      io: controllerIoCount(record),
      label: controllerTypeLabel(record),
    }).toEqual({ variant: "00", state: "Normal", station: "0  ", io: 4, label: "Dimmer「All Monochrome」" });
  });
});

describe("a BLE controller's cloud entry", () => {
  it("becomes the product row with the entry's id, codes, address and the random number asked with", () => {
    const entry = { autoId: 9, productCode: "0C", deviceCode: "7788", bleMac: "AA:BB" };
    // The entry's `productCode` is written to `code` after the product's fields, so it would win
    // if the two differed.
    const record = bleControllerRecord(entry, { code: "0C", nameEN: "Curtain motor", totalIo: 2 }, "5A");
    expect(record).toEqual({
      code: "0C",
      nameEN: "Curtain motor",
      totalIo: 2,
      bleManageAutoId: 9,
      deviceCode: "7788",
      bleMac: "AA:BB",
      randomNum: "5A",
    });
    // The channel count of a BLE record comes from its product.
    expect(controllerIoCount(record)).toBe(2);
  });
});
