import type { MessageKey } from "../../generated/intl/messages_en";

/**
 * The room presets of the room editor, in order: the index is the room's `imageType`, the number of
 * its picture.
 */
export const roomPresets: readonly MessageKey[] = [
  "aLivingRoom",
  "balcony",
  "toilet",
  "bedroom",
  "babyRoom",
  "entertainmentRoom",
  "restaurant",
  "storageRoom",
  "studyRoom",
  "videoRoom",
  "vestibule",
  "corridor",
];

/** The picture of a room kind: "small" on room cards and presets, "large" behind the room page. */
export function roomPicturePath(size: "small" | "large", imageType: unknown): string {
  return `assets/images/rooms/${size}_${Number(imageType ?? 0)}.png`;
}
