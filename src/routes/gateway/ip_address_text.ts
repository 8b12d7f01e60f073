import { TextEditingController } from "../widgets/text_editing_controller";

/** The four boxes of one dotted IPv4 address. */
export type AddressBoxes = readonly [
  TextEditingController,
  TextEditingController,
  TextEditingController,
  TextEditingController,
];

export function addressBoxes(): AddressBoxes {
  return [
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ];
}

/** Fills the boxes from a dotted text, as many parts as it has; a value that is no text changes nothing. */
export function fillAddress(boxes: AddressBoxes, address: unknown): void {
  if (typeof address !== "string") return;
  address
    .split(".")
    .slice(0, 4)
    .forEach((part, index) => {
      boxes[index].text = part;
    });
}

/** Fills the boxes from the parts a "*L" report gives one by one (`ip0` … `ip3`). */
export function fillAddressParts(boxes: AddressBoxes, info: Record<string, unknown>, prefix: string): void {
  boxes.forEach((box, index) => {
    const part = info[`${prefix}${index}`];
    if (part !== undefined && part !== null) box.text = String(part);
  });
}

const partPattern = /^\d{1,3}$/;

/**
 * The address the boxes hold, each part written without leading zeros (one could read as octal where the
 * address is used); undefined unless every part is a number from 0 to 255.
 */
export function checkedAddress(boxes: AddressBoxes): string | undefined {
  const parts = boxes.map((box) => box.text.trim());
  if (!parts.every((part) => partPattern.test(part) && Number(part) <= 255)) return undefined;
  return parts.map((part) => String(Number(part))).join(".");
}

/** A port from 1 to 65535, written without leading zeros; undefined for anything else. */
export function checkedPort(text: string): string | undefined {
  const port = text.trim();
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return undefined;
  return String(Number(port));
}
