/*
 * Tests the engine's list widget: building cells from a template, laying them out, scrolling by
 * drag, nesting, and the virtual mode that reuses a few cells for many items. Most tests build
 * their list with `makeList`, then send pointer input to the stage or change the data and read the
 * cells back. Cells are 100 x 50 and the list stands at y 100 on the stage, so a stage y becomes a
 * row by taking off 100, adding the scroll and dividing by 50.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Event, Image, Label, List, Node, View, buildNode, cellChild, type LayoutNode } from "../../src/engine";

/** A cell 100 x 50 with a background that takes taps and a label. */
const cellLayout: LayoutNode = {
  type: "Box",
  props: { width: 100, height: 50 },
  children: [
    { type: "Image", name: "image_di", props: { width: 100, height: 50 } },
    { type: "Label", name: "label_name", props: { x: 10, y: 10 } },
  ],
};

let engine: Engine;
beforeEach(() => {
  engine = Engine.create({ log: () => {} });
});

/** A vertical list 100 x 150 (three rows visible) at (0, 100) on the stage. */
function makeList(count: number, opts: Partial<List> = {}): List {
  const list = new List();
  list.itemRender = cellLayout;
  // Options go on before the data, so direction, columns, spacing and virtual mode are in place
  // when the cells are made.
  Object.assign(list, opts);
  // Set before `array` as well, so the first cells are drawn with their labels.
  list.renderHandler = (cell, i) => {
    cellChild<Label>(cell, "label_name")!.text = `row ${i}`;
  };
  // Each item equals its own index, which lets tests compare `dataSource` with a row number
  // directly.
  list.array = Array.from({ length: count }, (_, i) => i);
  list.pos(0, 100);
  engine.stage.addChild(list);
  return list;
}

describe("list cells", () => {
  it("makes one cell per data item from the template and renders each with its index", () => {
    const list = makeList(5);
    expect(list.cells.length).toBe(5);
    expect(list.getCellChild<Label>(3, "label_name")!.text).toBe("row 3");
    expect(list.getCell(2)!.dataSource).toBe(2);
    // Five items have the indexes 0 to 4; one past the end gives null and does not throw.
    expect(list.getCell(5)).toBeNull();
    // Cells are Views, so their members are found by name.
    expect((list.getCell(0) as View).member("image_di")).toBeInstanceOf(Image);
  });

  it.each([
    ["vertical, 1 column", { repeatX: 1 }, 3, [0, 150]],
    ["vertical, 3 columns with spacing", { repeatX: 3, spaceX: 10, spaceY: 5 }, 4, [110, 55]],
    ["horizontal, 1 row", { direction: "horizontal", repeatY: 1 }, 4, [400, 0]],
    ["horizontal, 2 rows with spacing", { direction: "horizontal", repeatY: 2, spaceX: 7, spaceY: 3 }, 3, [107, 53]],
  ] as const)("lays out %s", (_label, opts, index, [x, y]) => {
    const list = makeList(8, opts as Partial<List>);
    // With 3 columns index 4 is column 1, row 1: x = 100 + 10, y = 50 + 5. With 2 horizontal rows
    // index 3 is also column 1, row 1, but the items fill downwards first: x = 100 + 7, y = 50 +
    // 3.
    expect([list.getCell(index)!.x, list.getCell(index)!.y]).toEqual([x, y]);
  });

  it("takes its size from repeatY rows when none is set", () => {
    const list = makeList(10, { repeatY: 3, spaceY: 10 });
    // Three rows and the two gaps between them: 3 x 50 + 2 x 10 = 170. The content below counts
    // ten rows with nine gaps, so no gap follows the last row.
    expect(list.height).toBe(170);
    expect(list.contentHeight).toBe(10 * 60 - 10);
  });

  it("keeps existing cells when the data changes length, and re-renders them", () => {
    const list = makeList(3);
    const first = list.getCell(0);
    list.array = [7, 8, 9, 10, 11];
    // The same object must come back, since listeners and references held on a cell would be lost
    // if it were rebuilt.
    expect(list.getCell(0)).toBe(first);
    expect(list.getCell(4)!.dataSource).toBe(11);
    list.array = [1];
    expect(list.cells.length).toBe(1);
    // Surplus cells must leave the content node too, not just the `cells` array, or they would
    // still be drawn.
    expect(list.content.numChildren).toBe(1);
  });

  it("refresh picks up data pushed into the array in place", () => {
    const list = makeList(2);
    // A push does not go through the `array` setter, so the list learns of the new items only at
    // `refresh`.
    list.array.push(2, 3);
    list.refresh();
    expect(list.cells.length).toBe(4);
    expect(list.getCellChild<Label>(3, "label_name")!.text).toBe("row 3");
  });

  it("refresh redraws every cell; changeItem redraws one", () => {
    const list = makeList(3);
    let calls = 0;
    list.renderHandler = () => calls++;
    // Assigning a handler may itself draw the cells, so counting starts from zero after it.
    calls = 0;
    list.refresh();
    expect(calls).toBe(3);
    list.changeItem(1, "x");
    expect(calls).toBe(4);
    expect(list.getCell(1)!.dataSource).toBe("x");
  });

  it("builds a cell whose template is a bare widget as that widget", () => {
    const list = new List();
    list.itemRender = { type: "Image", props: { skin: "store/cell.png", width: 60, height: 60 }, children: [{ type: "Label", name: "label_money" }] };
    list.array = [1, 2];
    // An Image template gives an Image as the cell, with its skin kept and its own children found
    // by name; the 60 high template also sets the row step.
    expect(list.getCell(0)).toBeInstanceOf(Image);
    expect((list.getCell(0) as Image).skin).toBe("store/cell.png");
    expect(list.getCellChild(1, "label_money")).toBeInstanceOf(Label);
    expect(list.getCell(1)!.y).toBe(60);
  });

  it("accepts a factory for cells", () => {
    const list = new List();
    list.itemRender = () => new Node().size(40, 40);
    list.array = [1, 2];
    // No template gives a size here, so the step of 40 comes from the node the factory returned.
    expect(list.getCell(1)!.y).toBe(40);
  });

  it("is a layout type, with its template in the layout data", () => {
    const view = new View({
      type: "View",
      children: [{ type: "List", name: "list", props: { width: 100, height: 100, itemRender: cellLayout, repeatX: 2 } }],
    });
    const list = view.member<List>("list");
    list.array = [1, 2, 3];
    expect(list.cells.length).toBe(3);
    expect(buildNode({ type: "List" })).toBeInstanceOf(List);
  });
});

describe("list scrolling", () => {
  // Listens on the background image inside each cell and records the index of the cell object. In
  // a list that is not virtual, that index is also the item's.
  function clicksOn(list: List): number[] {
    const hits: number[] = [];
    list.cells.forEach((c, i) => cellChild(c, "image_di")!.on(Event.CLICK, () => hits.push(i)));
    return hits;
  }

  it("scrolls by dragging and clamps to its content", () => {
    const list = makeList(10, { height: 150 });
    // Ten rows of 50 make 500; less the 150 in view, 350 can be scrolled.
    expect(list.maxScroll).toBe(350);
    engine.stage.pointerDown(50, 200);
    engine.stage.pointerMove(50, 150);
    engine.stage.pointerMove(50, 100);
    // The finger went up from 200 to 100, so the content follows by 100. The far moves after it
    // must stop at 350 and, in the other direction, at 0.
    expect(list.scrollValue).toBe(100);
    engine.stage.pointerMove(50, -900);
    expect(list.scrollValue).toBe(350);
    engine.stage.pointerUp(50, -900);
    engine.stage.pointerDown(50, 120);
    engine.stage.pointerMove(50, 2000);
    engine.stage.pointerUp(50, 2000);
    expect(list.scrollValue).toBe(0);
  });

  it("a tap on a cell clicks it; a drag that starts on a cell does not", () => {
    const list = makeList(10, { height: 150 });
    const hits = clicksOn(list);
    // 175 - 100 = 75 inside the list, which is row 1.
    engine.stage.tap(50, 175);
    expect(hits).toEqual([1]);
    engine.stage.pointerDown(50, 175);
    engine.stage.pointerMove(50, 160);
    // The first move of 15 turns the press into a drag. Coming back to 1 from the start does not
    // make it a tap again, so the release clicks nothing.
    engine.stage.pointerMove(50, 176);
    engine.stage.pointerUp(50, 176);
    expect(hits).toEqual([1]);
    // A wobble under the threshold is still a tap.
    engine.stage.pointerDown(50, 175);
    engine.stage.pointerMove(52, 178);
    engine.stage.pointerUp(52, 178);
    expect(hits).toEqual([1, 1]);
  });

  it("cells scrolled out of its box take no taps, and what lies beneath does", () => {
    const under = new Node().size(750, 1334);
    let underClicks = 0;
    under.on(Event.CLICK, () => underClicks++);
    engine.stage.addChild(under);
    const list = makeList(10, { height: 150 });
    // Puts the list above the full-stage node, so a tap reaches that node only where the list's
    // box does not cover it.
    list.zOrder = 1;
    const hits = clicksOn(list);
    // Row 3 is drawn at y 250..300 on the stage, just below the list's box.
    engine.stage.tap(50, 275);
    expect(hits).toEqual([]);
    expect(underClicks).toBe(1);
    // Row 3 starts at 3 x 50 = 150. After the scroll, stage y 125 is 25 in the list and 175 in the
    // content, which is row 3.
    list.scrollTo(3);
    expect(list.scrollValue).toBe(150);
    engine.stage.tap(50, 125);
    expect(hits).toEqual([3]);
  });

  it("scrollTo clamps to the end and ignores an empty list", () => {
    const list = makeList(10, { height: 150 });
    list.scrollTo(99);
    // Index 99 does not exist and leads to the end of the content instead of an error.
    expect(list.scrollValue).toBe(list.maxScroll);
    list.array = [];
    list.scrollTo(3);
    expect(list.scrollValue).toBe(0);
  });

  it("shrinking the data pulls a list scrolled past its new end back", () => {
    const list = makeList(10, { height: 150 });
    list.scrollTo(9);
    list.array = [1, 2, 3, 4];
    // The list was at 350. Four rows make 200, so the new limit is 200 - 150 = 50.
    expect(list.scrollValue).toBe(50);
  });

  it("a horizontal list scrolls sideways", () => {
    const list = makeList(6, { direction: "horizontal", repeatY: 1, width: 250 });
    engine.stage.pointerDown(200, 120);
    // The finger moves 100 to the left and 10 down; only the sideways part counts in a horizontal
    // list.
    engine.stage.pointerMove(100, 130);
    engine.stage.pointerUp(100, 130);
    expect(list.scrollValue).toBe(100);
    expect(list.content.x).toBe(-100);
  });

  it("a drag inside a scaled parent scrolls by the list's own units", () => {
    const holder = new Node().setScale(2, 2);
    engine.stage.addChild(holder);
    const list = makeList(10, { height: 150 });
    // Adding it to the holder moves the list off the stage root, so its 150 units now cover 300 on
    // the stage.
    holder.addChild(list);
    engine.stage.pointerDown(50, 300);
    engine.stage.pointerMove(50, 200);
    engine.stage.pointerUp(50, 200);
    // The finger moved 100 on the stage; at scale 2 that is 50 of the list's units.
    expect(list.scrollValue).toBe(50);
  });

  it("a release outside the list ends the drag", () => {
    const list = makeList(10, { height: 150 });
    engine.stage.pointerDown(50, 200);
    engine.stage.pointerMove(50, 100);
    // The release lands far outside the list's box, so the list must hear of it without being
    // under the finger.
    engine.stage.pointerUp(600, 1200);
    const at = list.scrollValue;
    // A later unrelated move does not scroll it.
    engine.stage.pointerMove(50, 0);
    expect(list.scrollValue).toBe(at);
  });
});

describe("nested lists", () => {
  // Both lists see the same press. The inner one scrolls sideways and must let the vertical drag
  // pass to the outer one, while the drag still cancels the click on the inner cell.
  it("a vertical drag on a cell of an inner row list scrolls the outer list and clicks nothing", () => {
    const row: LayoutNode = {
      type: "Box",
      props: { width: 400, height: 100 },
      children: [{ type: "List", name: "list", props: { direction: "horizontal", repeatY: 1, width: 400, height: 100, itemRender: cellLayout } }],
    };
    const outer = new List();
    outer.itemRender = row;
    outer.height = 200;
    const clicks: string[] = [];
    outer.renderHandler = (cell, r) => {
      const inner = cellChild<List>(cell, "list")!;
      // The inner data is set while the outer row is drawn, so the inner cells exist by the next
      // line and can be given listeners.
      inner.array = [0, 1, 2, 3];
      inner.cells.forEach((c, i) => cellChild(c, "image_di")!.on(Event.CLICK, () => clicks.push(`${r}.${i}`)));
    };
    outer.array = [0, 1, 2, 3, 4];
    engine.stage.addChild(outer);
    // x 150 is column 1 and y 120 is in the outer row that spans 100 to 200, hence "1.1".
    engine.stage.tap(150, 120);
    expect(clicks).toEqual(["1.1"]);
    engine.stage.pointerDown(150, 150);
    engine.stage.pointerMove(150, 50);
    engine.stage.pointerUp(150, 50);
    expect(outer.scrollValue).toBe(100);
    expect(clicks).toEqual(["1.1"]);
  });
});

describe("virtual lists", () => {
  /** The data index and the label of every cell that is showing, top to bottom. */
  function shown(list: List): Array<[number, string]> {
    // Reused cells do not stand in item order and spare ones are hidden, so only the visible ones
    // are taken and sorted by item.
    return list.cells
      .filter((c) => c.visible)
      .map((c) => [c.dataSource as number, cellChild<Label>(c, "label_name")!.text] as [number, string])
      .sort((a, b) => a[0] - b[0]);
  }

  it("a list of thousands makes only the cells of the lines in view and one more", () => {
    const list = makeList(5000, { height: 150, virtual: true });
    // Three lines of 50 fill the height of 150. The extra line covers the moment when the first
    // and the last line are both cut.
    expect(list.cells.length).toBe(4);
    expect(list.contentHeight).toBe(5000 * 50);
    expect(shown(list).map(([i]) => i)).toEqual([0, 1, 2, 3]);
    expect(list.getCellChild<Label>(2, "label_name")!.text).toBe("row 2");
    // Item 10 exists in the data but has no cell now, so callers must expect null for anything out
    // of view.
    expect(list.getCell(10)).toBeNull();
  });

  it("scrolling moves the cells to the items in view and redraws only the ones that changed item", () => {
    const list = makeList(5000, { height: 150, virtual: true });
    let renders = 0;
    const draw = list.renderHandler!;
    list.renderHandler = (cell, i) => {
      renders++;
      draw(cell, i);
    };
    // Drops draws caused by putting the new handler in, so that only the scroll is counted.
    renders = 0;
    list.scrollValue = 60;
    expect(shown(list)).toEqual([
      [1, "row 1"],
      [2, "row 2"],
      [3, "row 3"],
      [4, "row 4"],
    ]);
    // At 60 the first line in view is 60 / 50, rounded down to 1. Items 1 to 3 keep their cells,
    // and only the cell of item 0 is drawn again, as item 4.
    expect(renders).toBe(1);
    list.scrollTo(4000);
    expect(shown(list).map(([i]) => i)).toEqual([4000, 4001, 4002, 4003]);
    expect(list.getCell(4001)!.y).toBe(4001 * 50);
    list.scrollValue = 1e9;
    expect(shown(list).map(([i]) => i)).toEqual([4997, 4998, 4999]);
  });

  it("a tap reaches the cell showing the item under the finger after a scroll", () => {
    const list = makeList(100, { height: 150, virtual: true });
    const hits: number[] = [];
    // Reads `dataSource` at click time. An index caught when the listener was added would be wrong
    // once the cell shows another item.
    list.cells.forEach((c) => cellChild(c, "image_di")!.on(Event.CLICK, () => hits.push(c.dataSource as number)));
    list.scrollValue = 20 * 50;
    engine.stage.tap(50, 100 + 75);
    expect(hits).toEqual([21]);
  });

  it.each([
    ["fewer items than fit", 2, 2],
    ["an empty list", 0, 0],
    ["three columns", 30, 12],
  ])("makes no more cells than items (%s)", (_what, count, cells) => {
    // Thirty items in three columns need four lines of three, so 12 cells; with 2 or 0 items the
    // data sets the count, not the height.
    const list = makeList(count, { height: 150, virtual: true, repeatX: count === 30 ? 3 : 1 });
    expect(list.cells.length).toBe(cells);
    expect(shown(list).length).toBe(Math.min(count, cells));
  });

  it("refresh picks up data that grew, and changeItem redraws a cell in view", () => {
    const list = makeList(3, { height: 150, virtual: true });
    (list.array as number[]).push(3, 4);
    list.refresh();
    // There are five items now, but the three lines in view and one more need only four cells.
    expect(list.cells.length).toBe(4);
    list.changeItem(1, 99);
    expect(list.getCell(1)!.dataSource).toBe(99);
  });
});
