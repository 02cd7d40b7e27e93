import { View, type Node } from "../../../engine";

/**
 * A named element of the restaurant map. The map is a layout view, so its members are found by name
 * wherever they hang; a plain node (a tool's or a test's stand-in map) is searched depth first.
 */
export function mapMember<T extends Node = Node>(map: Node | null | undefined, name: string): T | null {
  if (!map || map.destroyed) return null;
  const member = map instanceof View ? map.find<T>(name) : null;
  if (member && !member.destroyed) return member;
  return map.findByName<T>(name);
}
