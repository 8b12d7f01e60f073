/*
 * Draws the colour wheel with its selector and passes touches on to a ColorPickState, which
 * decides what they pick. Pointer events first record where the finger and the view are, then go
 * to the gesture handler, whose callbacks read that record. The state object changes in place, so
 * each callback also asks for a redraw.
 */
import { type PointerEvent, useRef, useState } from "react";
import { useGesture } from "../widgets/use_gesture";
import { type ArgbColour, ColorPick, cssColour } from "./color_pick";
import { ColorPickState, type ViewOrigin } from "./color_pick_state";

/**
 * The touchable colour wheel with its selector: a circle filled with the current colour, on the last
 * touch inside the wheel (on the initial colour's point before the first).
 */
export function ColorPickView({
  size,
  initialColour,
  onColour,
  selectorSize = 20,
  margin = 30,
  borderColour = "#000000",
}: {
  size: number;
  initialColour: ArgbColour;
  onColour: (colour: ArgbColour) => void;
  selectorSize?: number;
  margin?: number;
  borderColour?: string;
}) {
  // The state below is built once and would keep the first callback for good; going through this
  // ref lets it reach the one from the latest render.
  const latest = useRef(onColour);
  latest.current = onColour;
  // Later changes of size, margin or initial colour do not reach this state, so a parent that
  // feeds the picked colour back does not move the selector. A size of 300 with margin 30 gives a
  // radius of 120 around (150, 150).
  const [state] = useState(
    () => new ColorPickState(size, initialColour, (colour) => latest.current(colour), margin, selectorSize),
  );
  // The count itself is unused; raising it makes React render the changed state.
  const [, redraw] = useState(0);
  // The point of the press (the tap's point) and of the latest move, each with the view's place then.
  const touch = useRef<{ x: number; y: number; origin: ViewOrigin }>({
    x: 0,
    y: 0,
    origin: { left: 0, top: 0 },
  });
  const remember = (event: PointerEvent<Element>) => {
    // Measured afresh for each event in the same viewport coordinates as clientX and clientY,
    // since the view may still be moving.
    const box = event.currentTarget.getBoundingClientRect();
    touch.current = { x: event.clientX, y: event.clientY, origin: { left: box.left, top: box.top } };
  };
  const gesture = useGesture(
    {
      onTap: () => {
        const { x, y, origin } = touch.current;
        state.tap(x, y, origin);
        redraw((count) => count + 1);
      },
      onDragUpdate: () => {
        const { x, y, origin } = touch.current;
        state.dragUpdate(x, y, origin);
        redraw((count) => count + 1);
      },
      onDragEnd: () => {
        state.dragEnd();
        redraw((count) => count + 1);
      },
    },
    { pointTap: true },
  );
  const selector = state.selectorPoint;
  return (
    <div
      data-testid="color-pick-view"
      data-colour={cssColour(state.currentColour)}
      style={{ position: "relative", width: size, height: size, overflow: "hidden", touchAction: "none" }}
      {...gesture}
      onPointerDown={(event) => {
        // This handler replaces the one spread in from the gesture, so it must call that one
        // itself, after recording the point its callbacks may read.
        remember(event);
        gesture.onPointerDown(event);
      }}
      onPointerMove={(event) => {
        remember(event);
        gesture.onPointerMove(event);
      }}
    >
      <div style={new ColorPick(size, state.radius).paint()} data-testid="color-pick" />
      <div
        data-testid="color-selector"
        data-x={selector.x}
        data-y={selector.y}
        style={{
          position: "absolute",
          left: selector.x - selectorSize / 2,
          top: selector.y - selectorSize / 2,
          width: selectorSize,
          height: selectorSize,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `1px solid ${borderColour}`,
          background: cssColour(state.currentColour),
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
