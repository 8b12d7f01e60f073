import { S } from "../src/generated/s";

// Tests read texts synchronously and switch languages with `S.load`: both languages are fetched before
// any test runs, and English is loaded, as on an English phone.
await Promise.all([S.fetch("en"), S.fetch("zh")]);
S.load("en");
