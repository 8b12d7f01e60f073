import { type InputHTMLAttributes, useEffect, useState } from "react";
import type { TextEditingController } from "../widgets/text_editing_controller";

/** A text field whose text lives in a controller kept by the form; it redraws when the controller changes. */
export function ControllerField({
  controller,
  ...input
}: { controller: TextEditingController } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange"
>) {
  const [, redraw] = useState(0);
  useEffect(() => controller.addListener(() => redraw((count) => count + 1)), [controller]);
  return (
    <input {...input} value={controller.text} onChange={(event) => (controller.text = event.target.value)} />
  );
}
