// The headless harness used by tests, the simulator and the benchmarks.
export * from "./Harness";
export * from "./NodeFileSource";
