// The thread's entry: TypeScript is loaded through tsx, then the player's own module runs.
import { register } from "tsx/esm/api";

register();
await import("./worker.ts");
