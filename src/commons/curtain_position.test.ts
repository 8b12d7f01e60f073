/*
 * Pins how a device-state entry turns into tenths closed, for a motor's position and for a
 * module's on bit.
 */
import { curtainClosed, curtainPosition } from "./curtain_position";

describe("a curtain's position from its state entry", () => {
  // The product decides what `data` means: 1 from module 2A is fully open, while 4 without a
  // product is a position.
  it.each([
    ["a motor's reported position", { productCode: "0C", data: 3 }, 3],
    ["a motor without a report", { productCode: "0C", data: "" }, curtainClosed],
    ["an entry without a product, read as a motor's", { data: 4 }, 4],
    ["a module's channel on: open", { productCode: "2A", data: 1 }, 0],
    ["a module's channel off: closed", { productCode: "2A", data: 0 }, curtainClosed],
    ["a module without a report", { productCode: "2A" }, curtainClosed],
  ])("%s", (_case, entry, position) => {
    expect(curtainPosition(entry)).toBe(position);
  });
});
