/*
 * Turns a table of texts and heights into one tall list cell. The cell is built once, when the
 * layout object is created, and serves as the list's item template; the list itself starts hidden.
 */
import type { Layout, LayoutNode } from "../../engine";
import { closeButton, panel, text, title } from "./popupParts";

/**
 * Centres the 600-wide cell with (660 - 600) / 2 = 30 on either side.
 */
const W = 660;
/**
 * Gives the list 1100 - 130 = 970 of visible height.
 */
const H = 1100;
const CELL_W = 600;

const HEADING = { fontSize: 32, align: "left", color: "#b8381f" } as const;
/**
 * Top alignment keeps a paragraph that needs less than its height close to the entry above it.
 */
const BODY = { fontSize: 26, align: "left", valign: "top", color: "#5c2f19", wordWrap: true, leading: 8 } as const;

/** The notice top to bottom: each entry a heading or a paragraph with the height it needs. */
const NOTICE: ReadonlyArray<[name: string, body: string, height: number, heading?: boolean]> = [
  ["label_head_1", "提现须知：", 50, true],
  ["label_name", "1、\u00a0通常情况，[]每天提现上限为1次，每天提现金额上限为2000元，若超过次数或金额，则超出部分需次日才能提现成功。", 130],
  ["label_rule_2", "2、提现申请将在工作日提交后24小时内审核并到账，最迟不超过3个工作日。", 84],
  ["label_head_2", "提现不到账：", 50, true],
  [
    "label_check",
    "提现前请先确认微信账号状态正常。以下三种情况微信会拦截打款：\n（1）微信账号存在风险；\n（2）微信账号未在微信内完成实名认证；\n（3）微信账号被冻结。",
    210,
  ],
  ["label_back", "因以上原因未到账的提现将被退回，绑定真实有效的微信账号后可重新申请。", 80],
  ["label_risk", "此类账号可能被列入风险名单，并由风控系统重点关注。", 80],
  ["label_arrived", "若提现记录显示“已到账”却未收到款项，请在微信中依次查看：我 → 钱包 → 零钱明细。", 80],
  ["label_head_3", "其他明细：", 50, true],
  ["label_service", "其他原因导致未到账的，请联系客服处理。", 50],
  ["label_declare", "每一笔提现都会经过严格审核以保证公平；通过违规行为或利用游戏漏洞获得的收益将失去提现资格。", 130],
];

/**
 * Heights come from the table and are not measured, so a longer text needs a larger height there
 * or it runs into the next entry.
 */
function noticeCell(): LayoutNode {
  let y = 0;
  const children: LayoutNode[] = [];
  for (const [name, body, height, heading] of NOTICE) {
    // Entries without the fourth field have heading undefined and so take the body style.
    children.push(text(name, body, 0, y, CELL_W, height, heading ? HEADING : BODY));
    // The first heading is 50 high, so the next entry starts at 64, and after its 130 the third
    // starts at 208.
    y += height + 14;
  }
  // By now y is the full height, 994 of text plus 11 gaps of 14, or 1148, which exceeds the list's
  // 970 and makes it scroll.
  return { type: "Box", props: { width: CELL_W, height: y }, children };
}

/** The withdrawal notice "提现说明": one long cell of fixed texts in a scrolling list. */
export const game_strategyUI: Layout = {
  type: "View",
  props: { width: 750, height: 1334 },
  children: [
    panel(W, H, [
      {
        type: "List",
        name: "list_tixian",
        props: { x: (W - CELL_W) / 2, y: 90, width: CELL_W, height: H - 130, repeatX: 1, visible: false, itemRender: noticeCell() },
      },
      title("提现说明", W),
      closeButton(W),
    ]),
  ],
};
