// Every drawn picture and rig registers itself on import.
import "./demo";
import "./demoRig";
import "./tips";
import "./pictures";

export * from "./registry";
export * from "./paint";
