import { Button } from "./Button";
import { Image } from "./Image";
import { Label, type TextStyle } from "./Label";
import { Node } from "./Node";
import { ProgressBar } from "./ProgressBar";

/** Makes a node for a layout type name; widgets add themselves with `registerLayoutType`. */
export type NodeFactory = () => Node;

const factories = new Map<string, NodeFactory>([
  ["Box", () => new Node()],
  ["Sprite", () => new Node()],
  ["Image", () => new Image()],
  ["Label", () => new Label()],
  ["Button", () => new Button()],
  ["ProgressBar", () => new ProgressBar()],
]);

export function registerLayoutType(type: string, factory: NodeFactory): void {
  factories.set(type, factory);
}

/**
 * One node of a screen layout. `props` are assigned to the node's fields in order (x, y, skin, text,
 * visible, ...); `name` makes it a member found by name; `style` goes to a label's (or a button
 * caption's) text style; `caption` is a button's text.
 */
export interface LayoutNode {
  type: string;
  name?: string;
  props?: Record<string, unknown>;
  style?: Partial<TextStyle>;
  caption?: string;
  /** Pivot as a fraction of the node's size, applied after the size is known. */
  anchor?: [number, number];
  children?: LayoutNode[];
}

/** A screen layout: the root's own size and props, then its children. */
export interface Layout extends LayoutNode {
  type: "View" | "Dialog" | "Box";
}

export function buildNode(def: LayoutNode): Node {
  const make = factories.get(def.type);
  if (!make) throw new Error(`layout: unknown node type "${def.type}"`);
  const node = make();
  applyLayout(node, def);
  return node;
}

function applyLayout(node: Node, def: LayoutNode): void {
  if (def.name) node.name = def.name;
  if (def.style && node instanceof Label) node.setStyle(def.style);
  if (def.props) {
    for (const [k, v] of Object.entries(def.props)) (node as any)[k] = v;
  }
  if (node instanceof Button && (def.caption !== undefined || def.style)) node.setCaption(def.caption ?? "", def.style ?? {});
  if (def.anchor) node.anchor(def.anchor[0], def.anchor[1]);
  for (const c of def.children ?? []) node.addChild(buildNode(c));
}

/**
 * A screen built from layout data. Members are found by name anywhere in the tree, so moving an
 * element into a group never breaks the code that uses it.
 */
export class View extends Node {
  private members = new Map<string, Node>();

  constructor(layout?: LayoutNode) {
    super();
    if (layout) this.build(layout);
  }

  protected build(layout: LayoutNode): void {
    const { children, ...own } = layout;
    applyLayout(this, { ...own, type: "Box" });
    for (const c of children ?? []) this.addChild(buildNode(c));
    this.indexMembers(this);
  }

  private indexMembers(n: Node): void {
    for (const c of n.children) {
      if (c.name && !this.members.has(c.name)) this.members.set(c.name, c);
      this.indexMembers(c);
    }
  }

  /** The member of that name; throws when the layout has none, since that is a programming error. */
  member<T extends Node = Node>(name: string): T {
    const m = this.members.get(name);
    if (!m) throw new Error(`layout member "${name}" not found`);
    return m as T;
  }

  /** The member of that name, or null. */
  find<T extends Node = Node>(name: string): T | null {
    return (this.members.get(name) as T) ?? null;
  }

  get memberNames(): string[] {
    return [...this.members.keys()];
  }
}
