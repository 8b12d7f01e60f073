/*
 * Gives each reason for refusing a frame a short code and a Chinese and English text. A frame
 * builder throws a FrameRefusal with the code; whoever catches it can test the code or read the
 * text, which is chosen by the UI language when it is read.
 */
import { DataTool } from "../data_tool";

/** Why a stored record cannot be written into a gateway. */
export type FrameProblem =
  | "sceneCodeOrIo"
  | "deviceMissing"
  | "infraredKeyMissing"
  | "noCommand"
  | "notWholeNumber"
  | "controllerList"
  | "noRowForWords"
  | "doesNotFit"
  | "automationMissing"
  | "conditionDeviceMissing"
  | "sceneMissing"
  | "codeNotHexBytes"
  | "codeTooLong"
  | "deviceCodeWidth";

/**
 * The Record type demands an entry for every FrameProblem, so a new problem does not compile until
 * it has both texts. Chinese comes first in each pair, because the pair is spread into
 * inUiLanguage in that order.
 */
const problemTexts: Readonly<Record<FrameProblem, readonly [chinese: string, english: string]>> = {
  sceneCodeOrIo: ["场景编号或IO超出范围", "the scene's code or IO is out of range"],
  deviceMissing: ["设备已不存在", "its device no longer exists"],
  infraredKeyMissing: ["设备已没有该按键", "its device no longer has this key"],
  noCommand: ["没有对应的指令", "its words give no command"],
  notWholeNumber: ["数值不是整数", "a value is not a whole number"],
  controllerList: ["控制器动作无效", "its controller actions are not valid"],
  noRowForWords: ["网关不支持该动作", "the gateway has no command for this step"],
  doesNotFit: ["数值超出网关指令范围", "a value does not fit the gateway's frame"],
  automationMissing: ["自动化已不存在", "the automation no longer exists"],
  conditionDeviceMissing: ["条件设备已不存在", "a condition's device no longer exists"],
  sceneMissing: ["场景已不存在", "its scene no longer exists"],
  codeNotHexBytes: ["编码不是完整的十六进制字节", "its code is not whole bytes of hex"],
  codeTooLong: ["编码超过网关可写入的4080字节", "its code is longer than the 4080 bytes a gateway takes"],
  deviceCodeWidth: [
    "设备编码不是网关指令的4位编码",
    "its device's code is not the 4 characters a gateway's frame holds",
  ],
};

/** Thrown while a frame is built; the caller turns it into a message for the user. */
export class FrameRefusal extends Error {
  constructor(readonly problem: FrameProblem) {
    // The error's message is the bare code, which does not depend on the language.
    super(problem);
  }

  /** The reason in the UI language. */
  get text(): string {
    return inUiLanguage(...problemTexts[this.problem]);
  }
}

export function inUiLanguage(chinese: string, english: string): string {
  // Every type name other than "nameCN" gets the English text.
  return DataTool.getTypeName() === "nameCN" ? chinese : english;
}
