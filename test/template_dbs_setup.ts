import { ensureTemplateDbs } from "../scripts/build_template_dbs";

/** Vitest global setup: the template databases exist and are current before any test opens one. */
export default function setup(): void {
  ensureTemplateDbs();
}
