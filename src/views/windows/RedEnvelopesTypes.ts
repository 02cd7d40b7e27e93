/** Where a red envelope comes from; the value also names its video placement and its records. */
export const RED_ENVELOPES_TYPE = {
  ONLINE: "在线奖励",
  BUBBLE: "气泡",
  TASK: "每日任务",
  ACHIEVEMENT: "成就",
  CLEAN_TABLE: "清理餐桌",
  SUPPLY: "幸运大礼",
} as const;

export type RedEnvelopesType = (typeof RED_ENVELOPES_TYPE)[keyof typeof RED_ENVELOPES_TYPE];
