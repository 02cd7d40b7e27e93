/*
 * Describes a scrolling record window as plain data. One row template is handed to a virtual list,
 * and the panel's two sizes place that list and the text for an empty result. The exported row
 * size feeds the template and the list's width alike, so changing it there keeps them in step.
 */
import type { Layout, LayoutNode } from "../../engine";
import { closeButton, panel, text, title } from "./popupParts";

/**
 * Leaves the 600-wide rows a margin of (660 - 600) / 2 = 30 on either side.
 */
const PANEL_W = 660;
/**
 * The list starts at 90 and is 1040 - 130 = 910 high, so it ends at 1000, 40 above the panel's
 * foot.
 */
const PANEL_H = 1040;
/** One record row: what happened and when on the left, the amount on the right. */
export const RECORD_ROW = { width: 600, height: 124 } as const;

/**
 * The row's picture is 10 shorter than the row, 114 of 124, which leaves a gap between stacked
 * rows without any list spacing.
 */
const rowUI: LayoutNode = {
  type: "Box",
  props: { width: RECORD_ROW.width, height: RECORD_ROW.height },
  children: [
    { type: "Image", name: "image_row", props: { skin: "record/record_row.png", sizeGrid: "24,24,24,24", width: RECORD_ROW.width, height: RECORD_ROW.height - 10, mouseEnabled: false } },
    text("label_content", "气泡红包", 28, 14, 290, 46, { fontSize: 32, align: "left", color: "#5c2f19", fit: true }),
    text("label_time", "2020-1-1 00:00:00", 28, 62, 290, 36, { fontSize: 24, align: "left", color: "#a0765a", fit: true }),
    text("label_money", "+0", 326, 20, 250, 70, { font: "impact", fontSize: 42, align: "right", color: "#e0452b", fit: true }),
    { ...text("label_unused", "", 0, 0, 1, 1), props: { visible: false, mouseEnabled: false } },
  ],
};

/** The record list window: title, close button and the scrolling rows, newest first. */
export const game_redEnvelopes_recordUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(PANEL_W, PANEL_H, [
      {
        type: "List",
        name: "list",
        props: { x: (PANEL_W - RECORD_ROW.width) / 2, y: 90, width: RECORD_ROW.width, height: PANEL_H - 130, repeatX: 1, virtual: true, itemRender: rowUI },
      },
      text("label_empty", "暂无记录", 0, PANEL_H / 2 - 30, PANEL_W, 60, { fontSize: 32, color: "#a0765a" }),
      title("红包记录", PANEL_W),
      closeButton(PANEL_W),
    ]),
  ],
};
