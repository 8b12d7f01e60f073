import type { MessageKey } from "../../generated/intl/messages_en";

/** How a module gets its address from the gateway. */
export enum AddressingType {
  wiredAddressing = "wiredAddressing",
  wirelessAddressing = "wirelessAddressing",
  busAutoAddressing = "busAutoAddressing",
  freeAddressing = "freeAddressing",
  cloudAddress = "cloudAddress",
}

/** The modes in the order the addressing screen lists them, each with its label. */
export const addressingModes: readonly { type: AddressingType; label: MessageKey }[] = [
  { type: AddressingType.wiredAddressing, label: "wiredFixedValue" },
  { type: AddressingType.wirelessAddressing, label: "wirelessFixedValue" },
  { type: AddressingType.busAutoAddressing, label: "busAutomation" },
  { type: AddressingType.freeAddressing, label: "freeFixedValue" },
  { type: AddressingType.cloudAddress, label: "cloudFixedValue" },
];

/** Wired and bus-auto addressing keep the first byte of the device code at "00". */
export function firstByteFixed(mode: AddressingType): boolean {
  return mode === AddressingType.wiredAddressing || mode === AddressingType.busAutoAddressing;
}
