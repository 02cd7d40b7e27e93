import fc from "fast-check";
import type { HttpRequest, HttpResponse, HttpTransport } from "../../src/platform/shell/HttpTransport";
import type { AndroidHost, IosHost } from "../../src/platform/shell/NativeBridge";

/** fast-check's on-the-fly value source inside a property (`fc.gen()`). */
export type Gen = fc.GeneratorValue;

/** A value a careless or hostile shell or server might put where a number, text or record belongs. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1, 0.5, -0.5, 1e308, -1e308, 2 ** 53 + 2, Number.MAX_SAFE_INTEGER, 1e-9),
  fc.constantFrom("0", "1", "-1", "NaN", "Infinity", "1e400", "0.5", " 7 ", "", "null", "true", "[]", "{}", "0x10"),
  fc.string({ maxLength: 12 }),
  fc.constant(null),
  fc.boolean(),
  fc.jsonValue({ maxDepth: 2 }),
  // Records String(), a template or "+" cannot turn into text (JSON can carry them).
  fc.constantFrom(0, 1, 2).map((i) => [{ toString: 1 }, { toString: null, valueOf: "x" }, { toString: {}, valueOf: {} }][i]),
);

/**
 * What only a page script can hand over (a native answer is not always text): everything above, and
 * a Symbol, a record without a prototype, a record whose toString throws.
 */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: oddValue },
  fc.constantFrom(0, 1, 2).map((i) =>
    i === 0
      ? Symbol("answer")
      : i === 1
        ? Object.assign(Object.create(null) as object, { code: 0, type: "success" })
        : {
            toString() {
              throw new Error("no text");
            },
          },
  ),
);

/**
 * A value as a transcript line shows it: text as it is, anything else as JSON, and what JSON cannot
 * write (a Symbol, a record whose own fields break it) by its kind. Never throws: the transcript is
 * written while a failure is being reported.
 */
export function describeValue(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    const json = JSON.stringify(v);
    if (json !== undefined) return json;
  } catch {
    // written by kind below
  }
  return typeof v === "symbol" ? "a Symbol" : `a ${typeof v} JSON cannot write`;
}

/** Mutates a JSON value: fields replaced, dropped, retyped or added, recursively; sometimes nothing. */
export function mutate(g: Gen, value: unknown, depth = 0): unknown {
  const roll = g(fc.nat, 11);
  if (roll === 0) return g(() => oddValue);
  if (roll === 1 && depth > 0) return undefined;
  if (Array.isArray(value)) {
    const out: unknown[] = value.map((v) => mutate(g, v, depth + 1)).filter((v) => v !== undefined);
    if (g(fc.nat, 4) === 0) out.push(g(() => oddValue));
    return out;
  }
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const m = g(fc.nat, 3) === 0 ? mutate(g, v, depth + 1) : v;
      if (m !== undefined) out[k] = m;
    }
    if (g(fc.nat, 5) === 0) out[g(fc.string, { maxLength: 8 })] = g(() => oddValue);
    return out;
  }
  return value;
}

/**
 * The text of a reply built from a sound value: mostly the value mutated and written as JSON, but
 * also nothing, "null", a cut-off text, random text, or (where the page receives it from script) no
 * text at all.
 */
export function replyText(g: Gen, sound: unknown, allowNonText = false): unknown {
  const form = g(fc.nat, 19);
  const json = (v: unknown) => (typeof v === "string" ? v : (JSON.stringify(v) ?? "null"));
  switch (form) {
    case 0:
      return "";
    case 1:
      return "null";
    case 2:
      return g(fc.string, { maxLength: 40 });
    case 3: {
      const t = json(sound);
      return t.slice(0, g(fc.nat, t.length));
    }
    case 4:
      return allowNonText ? g(() => hostileValue) : json(g(() => oddValue));
    case 5:
    case 6:
      return json(sound);
    default:
      return json(mutate(g, sound));
  }
}

/** A server reply record around `data`; the code is sometimes a failure, an odd value or absent. */
export function serverRecord(g: Gen, data: unknown): Record<string, unknown> {
  const roll = g(fc.nat, 9);
  if (roll === 0) return { code: g(() => oddValue), msg: g(fc.string, { maxLength: 10 }), data };
  if (roll === 1) return { code: g(fc.constantFrom, -14, -19, -33, -100000, 1, 500), msg: "失败", data };
  if (roll === 2) return { data };
  return { code: 0, msg: "ok", data };
}

/** How one asynchronous answer is delivered. */
export type Delivery = "now" | "later" | "never" | "twice";

export interface FuzzOptions {
  /** Sound answers per method or server message type (what a healthy shell and server would say). */
  sound: (what: string, args: string[]) => unknown;
}

interface Held {
  id: string;
  text: unknown;
}

/**
 * A native shell and an HTTP server whose every answer is drawn by fast-check: sound answers
 * mutated, junk, cut-off texts, answers that come late, twice or never, replies to ids nobody
 * asked for. The game is reached the way a real shell reaches it: through the Android or iOS
 * transport and `PlatformManager.onNativeReply`. In calm mode every answer is the sound one, at
 * once: what a test needs to see whether the game recovers.
 */
export class FuzzShell {
  /** Answers drawn (synchronous, asynchronous and HTTP), calm ones not counted. */
  tried = 0;
  calm = false;
  /** The latest calls and what they were given, for a failure's message. */
  readonly transcript: string[] = [];
  private held: Held[] = [];
  private heldHttp: Array<{ done: (r: HttpResponse | null) => void; response: HttpResponse | null }> = [];
  private g: Gen | null = null;

  constructor(
    private readonly opts: FuzzOptions,
    /** Delivers an answer the way the shell does: `PlatformManager.onNativeReply(id, text)`. */
    private readonly deliver: (callbackId: string, text: unknown) => void,
  ) {}

  use(g: Gen): void {
    this.g = g;
  }

  private gen(): Gen {
    if (!this.g) throw new Error("fuzz shell: no generator");
    return this.g;
  }

  /** The message a request text names: its "type" for the server channel, else the method. */
  private what(method: string, args: string[]): string {
    if (args.length) {
      try {
        const req = JSON.parse(args[0]) as { type?: unknown };
        if (req && typeof req.type === "string") return req.type;
      } catch {
        // not a server request
      }
    }
    return method.replace(/:$/, "");
  }

  private answer(method: string, args: string[], allowNonText: boolean): unknown {
    const sound = this.opts.sound(this.what(method, args), args);
    if (this.calm) return typeof sound === "string" ? sound : JSON.stringify(sound);
    this.tried++;
    return replyText(this.gen(), sound, allowNonText);
  }

  private syncAnswer(method: string, args: string[]): unknown {
    if (!this.calm && this.gen()(fc.nat, 40) === 0) {
      this.note(`${method} (sync): throws`);
      throw new Error("shell fault");
    }
    const text = this.answer(method, args, true);
    this.note(`${method} (sync): ${describeValue(text)}`);
    return text;
  }

  private note(line: string): void {
    this.transcript.push(line.length > 160 ? line.slice(0, 160) + "…" : line);
    if (this.transcript.length > 40) this.transcript.shift();
  }

  private asyncCall(method: string, args: string[], id: string): void {
    const text = this.answer(method, args, true);
    const delivery: Delivery = this.calm ? "now" : this.gen()(() => fc.constantFrom<Delivery>("now", "now", "now", "later", "later", "never", "twice"));
    this.note(`${this.calm ? "calm " : ""}${method} ${this.what(method, args)} ${delivery}: ${describeValue(text)}`);
    if (delivery === "never") return;
    if (delivery === "later") {
      this.held.push({ id, text });
      return;
    }
    this.deliver(id, text);
    if (delivery === "twice") this.deliver(id, this.answer(method, args, true));
  }

  readonly android: AndroidHost = {
    call: (method, argsJson) => this.syncAnswer(method, JSON.parse(argsJson) as string[]),
    callAsync: (method, argsJson, id) => this.asyncCall(method, JSON.parse(argsJson) as string[], id),
  };

  readonly ios: IosHost = {
    postMessage: (m) => this.asyncCall(m.method, m.args, m.callbackId),
    prompt: (text) => {
      const call = JSON.parse(text.slice(text.indexOf(":") + 1)) as { method: string; args: string[] };
      return this.syncAnswer(call.method, call.args) as string;
    },
  };

  readonly http: HttpTransport = {
    send: (request: HttpRequest, done) => {
      const endpoint = request.url.split("/").pop() ?? "";
      if (this.calm) {
        done({ status: 200, text: JSON.stringify(this.opts.sound(endpoint, [])) });
        return;
      }
      this.tried++;
      const g = this.gen();
      const roll = g(fc.nat, 9);
      const response: HttpResponse | null =
        roll === 0 ? null : { status: roll === 1 ? g(fc.constantFrom, 404, 500, 0) : 200, text: String(replyText(g, this.opts.sound(endpoint, []))) };
      const delivery: Delivery = g(() => fc.constantFrom<Delivery>("now", "now", "later", "never", "twice"));
      if (delivery === "never") return;
      if (delivery === "later") this.heldHttp.push({ done, response });
      else {
        done(response);
        if (delivery === "twice") done(response);
      }
    },
  };

  /** Some held answers arrive now, in any order. */
  releaseSome(): void {
    const g = this.gen();
    const n = g(fc.nat, this.held.length);
    for (let i = 0; i < n && this.held.length; i++) {
      const [h] = this.held.splice(g(fc.nat, this.held.length - 1), 1);
      this.deliver(h.id, h.text);
    }
    const m = g(fc.nat, this.heldHttp.length);
    for (let i = 0; i < m && this.heldHttp.length; i++) {
      const [h] = this.heldHttp.splice(g(fc.nat, this.heldHttp.length - 1), 1);
      h.done(h.response);
    }
  }

  /** An answer to an id no call carried (or one already answered). */
  strayReply(): void {
    const g = this.gen();
    this.tried++;
    const id = g(fc.boolean) ? "cb" + g(fc.nat, 400) : g(fc.string, { maxLength: 6 });
    const text = g(() => hostileValue);
    this.note(`stray reply to ${id}: ${describeValue(text)}`);
    this.deliver(id, text);
  }

  /** Everything still held arrives, as the shell would have said it. */
  releaseAll(): void {
    for (const h of this.held.splice(0)) this.deliver(h.id, h.text);
    for (const h of this.heldHttp.splice(0)) h.done(h.response);
  }

  get heldCount(): number {
    return this.held.length + this.heldHttp.length;
  }
}
