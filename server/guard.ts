/**
 * What stands between a hostile caller and the server's work: the form parser with its caps, the
 * checks on every text a request carries, the socket timeouts, the connection cap, the per-address
 * rate limit and the 503 answer to overload. Everything here costs a caller without the key as little
 * as possible, so that such a caller cannot make the server slow for the players.
 */
import type { ServerOptions as HttpServerOptions } from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from "fastify";
import underPressure from "@fastify/under-pressure";
import rateLimit from "@fastify/rate-limit";
import { CODE, fail, Refusal } from "./codes";

export interface GuardLimits {
  /** Bytes of a channel body (a save copy travels in one); the other endpoints take `smallBodyBytes`. */
  bodyBytes: number;
  smallBodyBytes: number;
  /** Fields of a form body; the parser stops counting past this and refuses. */
  formFields: number;
  /** Whole request (headers and body) must have arrived within this, or the socket is closed. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive socket is closed after this (above a load balancer's idle timeout). */
  keepAliveTimeoutMs: number;
  /** Open sockets of the process; more are closed at once. */
  maxConnections: number;
  /** Requests being answered at once; more get 503 instead of a place in an endless queue. */
  maxInFlight: number;
  /** An event loop late by more than this answers 503 until it catches up (0: off). */
  maxEventLoopDelayMs: number;
  /** Requests a minute per source address (0: off); 429 beyond. */
  ratePerMinute: number;
  /** Hops of proxies (load balancers) in front whose X-Forwarded-For is believed (0: none). */
  trustProxyHops: number;
}

export const DEFAULT_LIMITS: GuardLimits = {
  bodyBytes: 1024 * 1024,
  smallBodyBytes: 16 * 1024,
  formFields: 32,
  requestTimeoutMs: 30000,
  headersTimeoutMs: 10000,
  keepAliveTimeoutMs: 72000,
  maxConnections: 4096,
  maxInFlight: 512,
  maxEventLoopDelayMs: 1000,
  ratePerMinute: 1200,
  trustProxyHops: 0,
};

/** The settings (environment) of each limit, for `optionsFromEnv` and docs/server.md. */
export const LIMIT_SETTINGS: Record<keyof GuardLimits, string> = {
  bodyBytes: "BODY_LIMIT_BYTES",
  smallBodyBytes: "SMALL_BODY_LIMIT_BYTES",
  formFields: "MAX_FORM_FIELDS",
  requestTimeoutMs: "REQUEST_TIMEOUT_MS",
  headersTimeoutMs: "HEADERS_TIMEOUT_MS",
  keepAliveTimeoutMs: "KEEP_ALIVE_TIMEOUT_MS",
  maxConnections: "MAX_CONNECTIONS",
  maxInFlight: "MAX_IN_FLIGHT",
  maxEventLoopDelayMs: "MAX_EVENT_LOOP_DELAY_MS",
  ratePerMinute: "RATE_LIMIT_PER_MINUTE",
  trustProxyHops: "TRUST_PROXY_HOPS",
};

export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<GuardLimits> {
  const out: Partial<GuardLimits> = {};
  for (const [k, name] of Object.entries(LIMIT_SETTINGS) as [keyof GuardLimits, string][]) {
    const v = env[name];
    if (v === undefined || v === "") continue;
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not ${v}`);
    out[k] = n;
  }
  return out;
}

/** The Fastify options that carry the limits: timeouts on the sockets Node checks itself. */
export function serverOptions(l: GuardLimits): FastifyServerOptions & { http: HttpServerOptions } {
  const hops = l.trustProxyHops;
  return {
    bodyLimit: l.bodyBytes,
    requestTimeout: l.requestTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    // The address a request came from is the hops-th from the right of X-Forwarded-For.
    trustProxy: hops > 0 ? (_addr: string, i: number) => i < hops : false,
    http: {
      headersTimeout: Math.min(l.headersTimeoutMs, l.requestTimeoutMs || l.headersTimeoutMs),
      requestTimeout: l.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s by default): a slow socket would
      // outlive its timeout by that much.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(Math.min(l.headersTimeoutMs, l.requestTimeoutMs || Infinity) / 2))),
    },
  };
}

const BUSY_MSG = "服务器繁忙，请稍后再试";
const RETRY_AFTER_S = 1;

/** Hooks before any parsing: overload, connection cap, rate limit, and the form parser itself. */
export async function installGuards(app: FastifyInstance, l: GuardLimits): Promise<void> {
  app.server.maxConnections = l.maxConnections;
  closeSilentSockets(app, l.headersTimeoutMs);

  app.addContentTypeParser("application/x-www-form-urlencoded", (req, payload, done) => {
    readForm(req, payload, l.formFields, done);
  });

  // Overload: a request beyond what is being answered at once is turned away at once, so the
  // queue in front of the store stays short and every player's wait with it.
  let inFlight = 0;
  const counted = new WeakSet<object>();
  app.addHook("onRequest", async (req, reply) => {
    if (l.maxInFlight > 0 && inFlight >= l.maxInFlight) {
      return reply.code(503).header("retry-after", String(RETRY_AFTER_S)).send(fail(CODE.STORE_DOWN, BUSY_MSG));
    }
    inFlight++;
    counted.add(req);
  });
  // Once per request, whether it was answered or its caller went away.
  const release = async (req: object) => {
    if (counted.delete(req)) inFlight--;
  };
  app.addHook("onResponse", release);
  app.addHook("onRequestAbort", release);

  if (l.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: l.maxEventLoopDelayMs,
      retryAfter: RETRY_AFTER_S,
      pressureHandler: (_req, reply) => {
        reply.code(503).header("retry-after", String(RETRY_AFTER_S)).send(fail(CODE.STORE_DOWN, BUSY_MSG));
      },
    });
  }

  if (l.ratePerMinute > 0) {
    await app.register(rateLimit, {
      global: true,
      max: l.ratePerMinute,
      timeWindow: 60000,
      // A load balancer's health checks come from its own address, often.
      allowList: (req) => req.url === "/health",
      errorResponseBuilder: (_req, ctx) => {
        // Sent as the body by the error handler (statusCode 429 is kept there).
        const e = new Refusal(fail(CODE.TOO_MANY, `too many requests from this address: retry in ${ctx.after}`)) as Refusal & { statusCode: number };
        e.statusCode = 429;
        return e;
      },
    });
  }
}

/**
 * The game's endpoints take form bodies only: a JSON body of a hundred thousand fields would be
 * built by its parser before the schema could refuse it. Refused before the body is read.
 */
export async function formOnly(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const type = String(req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (type === "application/x-www-form-urlencoded") return undefined;
  return reply.code(200).header("connection", "close").send(fail(CODE.BAD_REQUEST, "the body must be a form (application/x-www-form-urlencoded)"));
}

/**
 * Node closes a socket whose request headers are late, but not one that never begins a request
 * (and its idle timeout does not fire once request timeouts are set): such a socket is closed when
 * it has not sent a whole request head within the headers timeout.
 */
function closeSilentSockets(app: FastifyInstance, ms: number): void {
  if (!(ms > 0)) return;
  const spoke = new WeakSet<object>();
  app.server.on("request", (req: { socket: object }) => spoke.add(req.socket));
  app.server.on("connection", (socket: Socket) => {
    const t = setTimeout(() => {
      if (!spoke.has(socket)) socket.destroy();
    }, ms);
    socket.once("close", () => clearTimeout(t));
  });
}

/**
 * Reads a form body as it arrives, counting its fields chunk by chunk ("&" is one byte that no
 * other UTF-8 character contains): a body with too many is refused at its first chunk, the rest is
 * not kept, and the connection closes after the answer (Fastify does that on a parser's refusal).
 */
function readForm(req: FastifyRequest, payload: NodeJS.ReadableStream, maxFields: number, done: (err: Error | null, body?: unknown) => void): void {
  const limit = req.routeOptions.bodyLimit ?? DEFAULT_LIMITS.bodyBytes;
  const tooLarge = () => new Refusal(fail(CODE.BAD_REQUEST, `a body has at most ${limit} bytes`));
  if (Number(req.headers["content-length"]) > limit) return done(tooLarge());
  // Many tiny chunks are merged in batches, so a body sent a byte at a time costs no more memory.
  const merged: Buffer[] = [];
  let batch: Buffer[] = [];
  let size = 0;
  let separators = 0;
  let finished = false;
  const finish = (err: Error | null, body?: unknown) => {
    if (finished) return;
    finished = true;
    payload.removeListener("data", onData);
    done(err, body);
  };
  const onData = (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) return finish(tooLarge());
    for (let i = chunk.indexOf(0x26); i >= 0 && separators < maxFields; i = chunk.indexOf(0x26, i + 1)) separators++;
    if (separators >= maxFields) return finish(new Refusal(fail(CODE.BAD_REQUEST, `a form body has at most ${maxFields} fields`)));
    batch.push(chunk);
    if (batch.length >= 64) {
      merged.push(Buffer.concat(batch));
      batch = [];
    }
  };
  payload.on("data", onData);
  payload.on("error", (e: Error) => finish(e));
  payload.on("end", () => {
    if (finished) return;
    try {
      finish(null, parseForm(Buffer.concat([...merged, ...batch], size).toString("utf8"), maxFields));
    } catch (e) {
      finish(e as Error);
    }
  });
}

/**
 * A form body (`application/x-www-form-urlencoded`) as a record of texts. The fields are counted
 * before anything is decoded, so a body of a hundred thousand fields costs one scan; a field given
 * twice, a name that is not a plain word and a value the signed text could not tell apart (one
 * holding `&`) or the store could not keep (a control character) are refused here.
 */
export function parseForm(text: string, maxFields: number): Record<string, string> {
  let fields = 0;
  for (let i = text.indexOf("&"); i >= 0 && fields <= maxFields; i = text.indexOf("&", i + 1)) fields++;
  if (fields >= maxFields) refuseBody(CODE.BAD_REQUEST, `a form body has at most ${maxFields} fields`);
  const out: Record<string, string> = Object.create(null);
  for (const piece of text.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const name = decodeField(eq < 0 ? piece : piece.slice(0, eq), "a field name");
    const value = eq < 0 ? "" : decodeField(piece.slice(eq + 1), name);
    if (!FIELD_NAME.test(name)) refuseBody(CODE.BAD_REQUEST, `field name ${JSON.stringify(name.slice(0, 40))} is not a plain word`);
    if (name in out) refuseBody(CODE.BAD_REQUEST, `field ${name} given twice`);
    checkText(value, `field ${name}`);
    // The signed text joins name=value pairs with "&": a value holding one could pass for two fields.
    if (value.includes("&")) refuseBody(CODE.BAD_TEXT, `field ${name} holds "&", the separator of the signed text`);
    out[name] = value;
  }
  return out;
}

const FIELD_NAME = /^[A-Za-z0-9_]{1,64}$/;
const CONTROL = /\p{Cc}/u;

function decodeField(raw: string, what: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return refuseBody(CODE.BAD_REQUEST, `${what} is not URL-encoded UTF-8`);
  }
}

function refuseBody(code: number, msg: string): never {
  // A refusal of the parser: the error handler sends its reply body.
  throw new Refusal(fail(code, msg));
}

/** A text the store keeps or compares: a control character (NUL above all) is refused with a code. */
export function checkText(value: string, where: string): void {
  const m = CONTROL.exec(value);
  if (m) {
    const cp = m[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0");
    refuseBody(CODE.BAD_TEXT, `${where} holds a control character (U+${cp})`);
  }
}

/**
 * Every text of a parsed message, names included, at any depth. JSON escapes in a text that is JSON
 * itself (the save copy) are plain characters here and pass; an escape that decodes to a control
 * character does not. Walked with a list, not recursion, so no nesting depth can overflow the stack.
 */
export function checkMessageTexts(message: unknown): void {
  const todo: [unknown, string][] = [[message, ""]];
  while (todo.length) {
    const [v, path] = todo.pop()!;
    if (typeof v === "string") checkText(v, `message ${path || "/"}`);
    else if (v && typeof v === "object") {
      for (const [k, child] of Object.entries(v)) {
        const at = `${path}/${k}`;
        checkText(k, `message ${at} (its name)`);
        todo.push([child, at]);
      }
    }
  }
}
