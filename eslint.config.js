import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-results/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  {
    // The game and its engine facade never reach past the facade.
    files: ["src/engine/*.ts", "src/engine/!(web)/**/*.ts", "src/!(engine|main.ts|testing|devshell)/**/*.ts"],
    ignores: ["src/engine/web/**"],
    rules: {
      // Node's "fs" and "path" by exact name: a pattern would also catch the game's own ./Path module.
      "no-restricted-imports": ["error", { paths: ["fs", "path"], patterns: ["pixi.js", "pixi.js/*", "node:*"] }],
    },
  },
  {
    // The navigator opens every window and knows none of them: the engine is all it imports, so
    // windows can open each other through it without an import circle.
    files: ["src/scene/Navigator.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: ["fs", "path"], patterns: [{ group: ["pixi.js", "pixi.js/*", "node:*", "./*", "../*", "!../engine"], message: "The navigator imports the engine only." }] },
      ],
    },
  },
  {
    // The development shell stands where a native shell would: it may use the DOM, but it reaches
    // the game only through the page (window.PlatformManager), never through the game's modules.
    files: ["src/devshell/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: ["fs", "path"],
          patterns: [
            { group: ["pixi.js", "pixi.js/*", "node:*"], message: "The shell runs in the page: no PixiJS, no Node." },
            {
              group: ["../*", "!../sdk", "!../common", "../sdk/*", "!../sdk/RequestSigner", "!../sdk/HttpTransport", "!../sdk/NativeBridge", "!../common/BuildSettings"],
              message: "A shell talks to the game through the bridge; only the signing, transport types and build settings are shared.",
            },
          ],
        },
      ],
    },
  },
  {
    // The reference server is a Node program apart from the game: Node yes, the game's code no.
    files: ["server/**/*.ts"],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "no-restricted-imports": ["error", { patterns: ["**/src/*", "pixi.js", "pixi.js/*"] }],
    },
  },
);
