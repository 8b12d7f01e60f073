/** String literals, quoted names and comments: the parts of a statement that are not keywords. */
const nonKeywords =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g;

/**
 * SQL from the page runs on files of the app directory only: ATTACH and VACUUM INTO name files by
 * path, past the data directory's confinement, so the bridge refuses them.
 */
export class SqlStatementGuard {
  static check(sql: string): void {
    const keywords = sql.replace(nonKeywords, " ");
    if (/\bATTACH\b/i.test(keywords) || /\bVACUUM\b[\s\S]*\bINTO\b/i.test(keywords)) {
      throw new Error("Refused SQL statement: ATTACH and VACUUM INTO are not allowed");
    }
  }
}
