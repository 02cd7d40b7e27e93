// The headless harness used by tests, the simulator and the benchmarks.
export * from "./Harness";
export * from "./NodeFileSource";
export * from "./bootGame";
export * from "./ScriptedBridge";
export * from "./FakeChannel";
export * from "./offers";
export * from "./ServerPhone";
