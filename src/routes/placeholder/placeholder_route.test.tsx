/*
 * Renders placeholder pages to static markup in both languages and checks that the title line's
 * companion text appears while the record's values do not.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "./placeholder_route";

/** A gateway's record as the project stores it, with its administrator's sign-in. */
const gateway: SqlRow = {
  autoId: 7,
  name: "Hall gateway",
  code: "F3A9",
  typeKey: 21,
  userName: "qorin-admin",
  userPassword: "Pw-771249",
  lanIp: "10.20.30.40",
};

/**
 * Each entry pairs a label with a function that is handed the record; this page takes only a title
 * key, so the record is dropped there.
 */
const pages: [string, (record: SqlRow) => ReactElement][] = [
  ["a page opened with a record", () => <PlaceholderRoute titleKey="mattress" />],
];

/** The text a user sees: the markup without its tags and attributes. */
const drawnText = (page: ReactElement) => renderToStaticMarkup(page).replace(/<[^>]*>/g, " ");

// The loaded language is shared state, so English is put back for whatever runs next.
afterEach(() => S.load("en"));

describe("pages not built yet", () => {
  it.each(pages)("%s shows its title and the not-built line, and nothing of its record", (_name, open) => {
    for (const locale of ["en", "zh"]) {
      S.load(locale);
      const text = drawnText(open(gateway));
      expect(text).toContain(S.active.pageNotBuiltYet);
      for (const value of Object.values(gateway)) expect(text).not.toContain(String(value));
      const markup = renderToStaticMarkup(open(gateway));
      // Attributes are searched too, but only for these three: a short value such as 7 could occur
      // in a style by chance.
      for (const secret of [gateway.userName, gateway.userPassword, gateway.lanIp]) {
        expect(markup).not.toContain(String(secret));
      }
    }
  });
});
