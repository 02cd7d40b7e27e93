// The thread's entry: TypeScript is resolved through tsx and compiled by the hook beside this file
// (compileHook.mjs: tsx's compiling, class names left as they are), then the player's module runs.
import { register } from "node:module";
import { register as registerTsx } from "tsx/esm/api";

registerTsx();
register("./compileHook.mjs", import.meta.url);
await import("./worker.ts");
