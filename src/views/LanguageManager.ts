import { Engine } from "../engine";
import { Utils } from "../common/Utils";
import { configMgr } from "../common/ConfigManager";

/** Text ids by screen; an id is group * 10000 + index. */
export const TEXT_TYPE = {
  MAIN_UI: {
    guanqia: 10001,
    tixian: 10002,
    renwu: 10003,
    qiandao: 10004,
    linghongbao: 10005,
    zhuanpan: 10006,
    kuaisuhecheng: 10007,
    huifutili: 10008,
    yaoqianshu: 10009,
    mianfeilingtili: 10010,
    jimiaohoulingqu: 10011,
  },
  TASK: {
    title: 20001,
    qianwang: 20002,
    jiangli: 20003,
    text1: 20004,
    text2: 20005,
    text3: 20006,
    text4: 20007,
    text5: 20008,
  },
  SIGNIN: {
    title: 30001,
    qiandao: 30002,
    yiqiandao: 30003,
    dijitian: 30004,
  },
  TURNTABLE: {
    title: 40001,
    choujiang: 40002,
    shengyucishu: 40003,
    chongzhishijian: 40004,
  },
  MONEY_TREE: {
    title: 50001,
    wanchengketixian: 50002,
    yaoyiyao: 50003,
    title1: 50004,
    text1: 50005,
    text2: 50006,
    text3: 50007,
    text4: 50008,
  },
  OFF_LINE: {
    title: 60001,
    lingqutili: 60002,
    bei: 60003,
  },
  UNLOCK: {
    title: 70001,
    xin: 70002,
  },
  SETTING: {
    title: 80001,
    guanqia: 80002,
    zuigaoji: 80003,
    yinyue: 80004,
    yinxiao: 80005,
  },
  REWARD: {
    huode: 100001,
    gongxihuode: 100002,
    lingqu: 100003,
    zhijielingqu: 100004,
    shuangbeilingqu: 100005,
    yilingqu: 100006,
    kelingqu: 100007,
    queding: 100008,
    tili: 100009,
    hongbaobi: 100010,
    yuan: 100011,
    tilibuzu: 100012,
  },
  TIPS: {
    wuwangluo: 110001,
    guanggao_failed: 110002,
    guanggao_cd: 110003,
    cishubuzu: 110004,
    lengquezhong: 110005,
    kongweibuzu: 110006,
    hecheng: 110007,
    manji: 110008,
    manjitixian: 110009,
    jicishipintixian: 110010,
    hechengshibai: 110011,
    hechengshibai_t: 110012,
    cishubuzu1: 110013,
    cishubuzu1_t: 110014,
    weizhongjiang: 110015,
    weizhongjiang_t: 110016,
    guanggao_noFinish: 110017,
  },
} as const;

/** One row of the text file: its id and one text per language key. */
export interface LanguageEntry {
  id: number;
  [language: string]: unknown;
}

const GROUP_SIZE = 10000;
export const LANGUAGE_FILE = "data/SystemLanguage.json";

/** The text table: texts by numeric id, in the language in use. */
export class LanguageManager {
  readonly TEXT_TYPE = TEXT_TYPE;
  /** Key of the language in use inside each entry. */
  languageType = "en_Language";

  private groups = new Map<number, Map<number, LanguageEntry>>();
  private built = false;
  private warnedUnbuilt = false;

  /** True once a text file has been read into the table. */
  get isReady(): boolean {
    return this.built;
  }

  static groupOf(id: number): number {
    return Math.floor(id / GROUP_SIZE);
  }

  static indexOf(id: number): number {
    return id - LanguageManager.groupOf(id) * GROUP_SIZE;
  }

  /**
   * Reads the text file and builds the table. Never throws: a missing or broken file is logged and
   * leaves the table as it was. Resolves to whether the table was built.
   */
  async init(): Promise<boolean> {
    const e = Engine.current;
    let text: string | null = null;
    try {
      text = await e.files.readText(LANGUAGE_FILE);
    } catch (err) {
      configMgr.log("LanguageManager cannot read " + LANGUAGE_FILE, err);
    }
    if (text === null) {
      configMgr.log("LanguageManager " + LANGUAGE_FILE + " is missing");
      return false;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      configMgr.log("LanguageManager " + LANGUAGE_FILE + " is not valid JSON", err);
      return false;
    }
    this.build(data);
    return true;
  }

  /**
   * Files every entry under its group and index. Accepts a list of entries or a record of them;
   * empty entries and entries without a whole-number id are skipped. Gives the number filed.
   */
  build(data: unknown): number {
    const rows: unknown[] = Array.isArray(data)
      ? data
      : data !== null && typeof data === "object"
        ? Object.values(data as Record<string, unknown>)
        : [];
    const groups = new Map<number, Map<number, LanguageEntry>>();
    let count = 0;
    for (const row of rows) {
      if (row === null || typeof row !== "object") continue;
      const id = Number((row as { id?: unknown }).id);
      if (!Number.isInteger(id) || id < 0) continue;
      const group = LanguageManager.groupOf(id);
      let members = groups.get(group);
      if (!members) groups.set(group, (members = new Map()));
      members.set(LanguageManager.indexOf(id), { ...(row as object), id } as LanguageEntry);
      count++;
    }
    this.groups = groups;
    this.built = true;
    return count;
  }

  /** The text of an id in the language in use; "" for an id nobody filed or a language it lacks. */
  getText(id: number): string {
    if (!this.built) {
      if (!this.warnedUnbuilt) {
        this.warnedUnbuilt = true;
        configMgr.log("LanguageManager getText before init: " + id);
      }
      return "";
    }
    const n = Number(id);
    const entry = Number.isFinite(n)
      ? this.groups.get(LanguageManager.groupOf(n))?.get(LanguageManager.indexOf(n))
      : undefined;
    if (!entry) {
      configMgr.log("LanguageManager getText is null", id);
      return "";
    }
    const text = entry[this.languageType];
    return typeof text === "string" ? text : "";
  }

  /** The text of an id with its "{参数}" placeholders filled in order. */
  getFormatText(id: number, values: readonly unknown[]): string {
    return Utils.stringReplace(this.getText(id), values);
  }

  /** The ids filed under a group number, in order. */
  getGroupIds(group: number): number[] {
    const members = this.groups.get(group);
    if (!members) return [];
    return [...members.keys()].sort((a, b) => a - b).map((i) => group * GROUP_SIZE + i);
  }
}

export const languageMgr = new LanguageManager();
