// Every drawn picture registers itself on import.
import "./demo";

export * from "./registry";
export * from "./style";
