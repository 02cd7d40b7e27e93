// The engine facade: the only thing game code imports for display, time, input, storage and sound.
export * from "./Events";
export * from "./Node";
export * from "./Stage";
export * from "./Timer";
export * from "./Tween";
export * from "./Loop";
export * from "./Clock";
export * from "./Storage";
export * from "./Audio";
export * from "./Textures";
export * from "./Engine";
export * from "./Image";
export * from "./Label";
export * from "./Button";
export * from "./ProgressBar";
export * from "./View";
