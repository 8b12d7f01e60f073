import { deviceAddress } from "../../commons/frames/frame_fields";
import type { SqlRow } from "../../platform/sql_database";

/**
 * Whether a key frame can carry this device: a device of four-character code with its product code, or
 * a group device its group kind addresses. A device without a product code (the quick-control device)
 * or with a longer code (a security sensor) cannot be written into the frame's fixed places.
 */
export function keyFrameCarries(device: SqlRow): boolean {
  const code = String(device.code ?? "");
  if (code.length !== 2 && code.length !== 4) return false;
  try {
    deviceAddress(device.productCode, code, Number(device.typeKey));
    return true;
  } catch {
    return false;
  }
}
