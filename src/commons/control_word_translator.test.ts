import { beforeEach, describe, expect, it } from "vitest";
import { translatorCases, translatorDevices, withoutHeader } from "../../test/fixtures/control_word_cases";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";

describe("control-word translator", () => {
  beforeEach(() => DataTool.resetControlSocketHeader());

  it.each(translatorCases)("%s on the %s", async (word, deviceName, frame) => {
    const device = translatorDevices[deviceName];
    const built = await new ControlSocketTool()._controlCommand(device, word);
    expect(withoutHeader(built)).toBe(frame);
    if (built !== "") expect(built).toMatch(/^\*C[0-9A-F]+$/);
  });

  it.each([
    ["a product code that is not hex", { ...translatorDevices.light, productCode: "G1" }],
    ["an io that is not an integer", { ...translatorDevices.light, io: "x" }],
    ["an io beyond one byte", { ...translatorDevices.light, io: 300 }],
  ])("gives no frame for %s", async (_label, device) => {
    expect(await new ControlSocketTool()._controlCommand(device, "打开")).toBe("");
  });
});
