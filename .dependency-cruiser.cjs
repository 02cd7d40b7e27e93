/**
 * The import rules of the game's source, run by `npm run lint`. Type-only imports count (a
 * circle of types still ties the files' meanings together), so the graph is read from the
 * TypeScript before compilation.
 */
const VIEWS = ["^src/views/"];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "No import circle among the game's files: a circle means no file of it can be read, tested or changed alone.",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "models-import-no-view",
      severity: "error",
      comment: "A model holds state and rules; it tells views about changes through its session's events, never by importing them.",
      from: { path: "^src/models/" },
      to: { path: [...VIEWS, "^src/art/"] },
    },
    {
      name: "platform-imports-no-view",
      severity: "error",
      comment: "The shell, server and storage code answers the game; it never reaches into a window or the HUD.",
      from: { path: "^src/(platform|devshell)/" },
      to: { path: [...VIEWS, "^src/art/"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default"], extensions: [".ts", ".js", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
