// The types of server/pgliteEngine.mjs, for the server's TypeScript.
export interface EngineMessage {
  id: number;
  op: string;
  sql?: string;
  params?: unknown[];
  /**
   * The id of the "begin" message that opened the transaction; for "query" and "exec", 0 or absent
   * means outside any.
   */
  tx?: number;
}

export interface EngineAnswer {
  id: number;
  rows?: unknown[];
  error?: { message: string; code?: string; name?: string };
}

export interface PgliteEngine {
  /**
   * Returns before the work is done; a failure also arrives through `post`, as an `error` answer.
   */
  handle(m: EngineMessage): void;
}

export function pgliteEngine(o: { dataDir: string | undefined; post(answer: EngineAnswer): void; unsynced(): void; closed(): void }): PgliteEngine;
