import type { ReactElement } from "react";

/** A page route whose page fades in over one second. */
export class GradualChangeTool {
  constructor(readonly page: ReactElement) {}
}
