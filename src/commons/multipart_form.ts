import type { HttpFilePart } from "../platform/http_client";

/** A form body that carries files of the app directory beside its text fields ("save_db" and the like). */
export class MultipartForm {
  constructor(
    readonly fields: Record<string, unknown> = {},
    readonly files: HttpFilePart[] = [],
  ) {}
}
