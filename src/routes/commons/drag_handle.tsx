import { mdiDragHorizontalVariant } from "@mdi/js";
import { glyphClass } from "../widgets/glyph_sheet";
import { useGesture } from "../widgets/use_gesture";

/**
 * The handle at a reorderable row's end: a press on it drags the row up and down. It draws its glyph
 * itself (one box in every row), and a press on it starts no swipe of the row under it.
 */
export function DragHandle(props: {
  /** The list's look of its handles. */
  className: string;
  onDragStart: () => void;
  /** How far the pointer has gone down since the last update. */
  onDragUpdate: (dy: number) => void;
  onDragEnd: () => void;
  /** Told of every press on the handle, before it becomes a drag. */
  onPress?: () => void;
}) {
  const gesture = useGesture({
    onDragStart: props.onDragStart,
    onDragUpdate: (_dx, dy) => props.onDragUpdate(dy),
    onDragEnd: props.onDragEnd,
  });
  return (
    <span
      className={`${props.className} ${glyphClass(mdiDragHorizontalVariant)}`}
      data-testid="drag-handle"
      data-icon="drag"
      {...gesture}
      onPointerDown={(event) => {
        props.onPress?.();
        event.stopPropagation();
        gesture.onPointerDown(event);
      }}
    />
  );
}
