// What may import what: the table "What may import what" in docs/architecture.md, row by row.
// `npm run lint` runs it (`depcruise src host sim test e2e bench`), so an import that reaches up a
// layer fails the lint like a formatting fault.

// Tests and the host that serves the browser tests are held to their own rows below.
const test = ["\\.test\\.tsx?$", "^host/bridge_test_host\\.ts$"];
const ports = "^src/platform/[^/]+\\.ts$";
const adapters = "^src/platform/(node|web|stand_in)/";
const tools = "^src/(commons|model)/";
const texts = "^src/generated/";
const kit = "^src/routes/(base|widgets|sheets)/";
const items = "^src/items/";
const pages = ["^src/routes/(?!(base|widgets|sheets)/)", "^src/canvas_route/"];
const shell = "^src/(my_app|main)\\.tsx$";
const app = "^src/";
// The page frame's types that a tool may name: a type-only import leaves nothing in the built code.
const frameTypes = "^src/routes/base/(build_context|app_navigator|overlay_host)\\.ts$";

/** A layer may import only the folders named; anything else of the app (or Node's own modules) is refused. */
function only(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: "error",
    from: { path: from, pathNot: test },
    to: { path: app, pathNot: allowed },
  };
}

module.exports = {
  forbidden: [
    only("ports-import-nothing-of-the-app", ports, [ports], "Ports stand below everything."),
    only(
      "adapters-import-ports",
      adapters,
      [ports, adapters],
      "An adapter implements ports and uses nothing above them.",
    ),
    {
      name: "only-node-adapters-reach-the-os",
      comment: "Only the Node adapters open sockets, files, servers or the database.",
      severity: "error",
      from: { path: app, pathNot: ["^src/platform/node/", ...test] },
      to: { path: "^(net|dgram|fs|http|https|better-sqlite3)$|^node:(net|dgram|fs|http|https)" },
    },
    only(
      "tools-import-ports-texts-tools",
      tools,
      [ports, texts, tools, frameTypes],
      "Tools open pages through the openers the pages register, never by importing them.",
    ),
    {
      name: "tools-name-frame-types-only",
      comment: "A tool may name BuildContext, RouteEntry or OverlayEntry, as a type-only import.",
      severity: "error",
      from: { path: tools, pathNot: test },
      to: { path: frameTypes, dependencyTypesNot: ["type-only"] },
    },
    only("texts-import-nothing", texts, [texts], "The message tables are generated."),
    only("kit-imports-tools-texts", kit, [ports, tools, texts, kit], "The kit knows no tile and no page."),
    only(
      "items-import-kit-tools-texts",
      items,
      [ports, tools, texts, kit, items],
      "Tiles open pages through openers.",
    ),
    only(
      "pages-import-items-kit-tools-texts",
      pages,
      [ports, tools, texts, kit, items, ...pages],
      "Pages never reach into the shell.",
    ),
    {
      name: "the-app-never-imports-the-simulator",
      comment: "sim/, the test beds, the benches and the host serve tests and the demo only.",
      severity: "error",
      from: { path: app, pathNot: test },
      to: { path: "^(sim|test|e2e|bench|host)/" },
    },
    {
      name: "sim-imports-no-screen",
      comment: "The simulator builds replies with the app's codecs and tools; it draws nothing of the app.",
      severity: "error",
      from: { path: "^sim/", pathNot: test },
      to: { path: [kit, items, ...pages, shell] },
    },
    {
      name: "host-imports-ports-and-adapters",
      comment: "The host runs the Node adapters, the stand-ins of the demo and the bridge protocol.",
      severity: "error",
      from: { path: "^host/", pathNot: test },
      to: { path: app, pathNot: [ports, adapters] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["^node_modules", "^dist/"] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
