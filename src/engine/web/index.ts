// The browser backend: the only part of the engine that knows about PixiJS and the DOM.
export * from "./WebHost";
export * from "./WebRenderer";
export * from "./TextureCache";
export * from "./Fonts";
export * from "./WebAudio";
export * from "./WebPlatform";
export * from "./drawMore";
export * from "./OfflineCache";
