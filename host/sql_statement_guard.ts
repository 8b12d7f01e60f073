/** String literals, quoted names and comments: the parts of a statement that are not keywords. */
const nonKeywords =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g;

const comments = /--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)/g;

/** The PRAGMAs that name a directory; a pragma's name may be written quoted, so they are looked for in quotes too. */
const directoryPragmas = /(?:temp|data)_store_directory/i;

/**
 * SQL from the page runs on files of the app directory only: ATTACH and VACUUM INTO name files by
 * path, past the data directory's confinement, and the directory PRAGMAs move where SQLite writes for
 * the whole process, so the bridge refuses them.
 */
export class SqlStatementGuard {
  static check(sql: string): void {
    const keywords = sql.replace(nonKeywords, " ");
    if (
      /\bATTACH\b/i.test(keywords) ||
      /\bVACUUM\b[\s\S]*\bINTO\b/i.test(keywords) ||
      (/\bPRAGMA\b/i.test(keywords) && directoryPragmas.test(sql.replace(comments, " ")))
    ) {
      throw new Error("Refused SQL statement: ATTACH, VACUUM INTO and the directory PRAGMAs are not allowed");
    }
  }
}
