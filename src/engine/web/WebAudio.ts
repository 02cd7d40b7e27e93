import type { AudioBackend, ScoredMusic } from "../Audio";

/** The score of the music a url names, when the page can make it itself; null for any other url. */
export type ScoreSource = (url: string) => ScoredMusic | null | Promise<ScoredMusic | null>;

/**
 * How long a slice of rendering a score may hold the page before the frames get their turn: a few
 * milliseconds, or a quarter of the time the page took before the next slice (slow frames would
 * otherwise leave the render one short turn each). Either way it takes at most a fifth of the page.
 */
const RENDER_SLICE_MS = 6;
const RENDER_SHARE = 1 / 4;

/** What the music is doing (a test hook): its file, whether a looping buffer plays it, and what it is. */
export interface MusicState {
  url: string;
  playing: boolean;
  loop: boolean;
  /** The buffer's length; 0 until it is ready. */
  seconds: number;
  sampleRate: number;
  /** Seconds of output since it started: past `seconds`, it went round its seam. */
  played: number;
  /** A fetched file, or rendered here from its score. */
  from: "file" | "score" | null;
}

/**
 * Sound through WebAudio: files are decoded once into buffers; music loops a buffer (no gap at the
 * seam, unlike a media element). Music with no file of its own is rendered from its score into a
 * buffer at the score's rate, a slice at a time so the frames keep coming. Phones start the context
 * suspended: it unlocks on the first touch end, and is resumed after the app returns from the background.
 */
export class WebAudio implements AudioBackend {
  private ctx: AudioContext | null = null;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  private music: { url: string; source: AudioBufferSourceNode | null; gain: GainNode | null; startedAt: number; ended: boolean } | null = null;
  private unlocked = false;
  private failed = new Set<string>();
  /** Buffers rendered here from a score (the others are decoded files). */
  private scored = new WeakSet<AudioBuffer>();
  musicVolume = 1;

  constructor(
    private readonly log: (...args: unknown[]) => void = console.warn,
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer | null> = defaultFetch,
    private readonly scoreOf: ScoreSource = () => null,
    /** Whether a real recording is listed for this url (the version manifest): then it is fetched. */
    private readonly recorded: (url: string) => boolean = () => false,
  ) {}

  /** Call from a touch-end / pointer-up handler: the one moment a phone lets sound start. */
  unlock(): void {
    const ctx = this.context();
    if (!ctx) return;
    if (ctx.state !== "running") void ctx.resume().catch(() => undefined);
    if (!this.unlocked) {
      this.unlocked = true;
      // A silent tick makes older iOS actually open the output.
      const b = ctx.createBuffer(1, 1, 22050);
      const s = ctx.createBufferSource();
      s.buffer = b;
      s.connect(ctx.destination);
      s.start(0);
      if (this.music && !this.music.source) this.startMusic(this.music.url);
    }
  }

  get state(): string {
    return this.ctx?.state ?? "none";
  }

  get musicState(): MusicState | null {
    const m = this.music;
    if (!m) return null;
    const buf = m.source?.buffer ?? null;
    return {
      url: m.url,
      playing: !!m.source && !m.ended,
      loop: m.source?.loop ?? false,
      seconds: buf?.duration ?? 0,
      sampleRate: buf?.sampleRate ?? 0,
      played: m.source && this.ctx ? this.ctx.currentTime - m.startedAt : 0,
      from: buf ? (this.scored.has(buf) ? "score" : "file") : null,
    };
  }

  playMusic(url: string): void {
    const before = this.music?.url;
    this.stopMusic();
    if (before !== undefined && before !== url) this.letGoOfScored(before);
    this.music = { url, source: null, gain: null, startedAt: 0, ended: false };
    if (this.unlocked) this.startMusic(url);
  }

  stopMusic(): void {
    const m = this.music;
    this.music = null;
    if (m?.source) {
      try {
        m.source.stop();
      } catch {
        // already stopped
      }
      m.source.disconnect();
    }
  }

  playSound(url: string, volume: number): void {
    // Effects asked for before the first touch would only play late and out of place.
    if (!this.unlocked) return;
    const ctx = this.context();
    if (!ctx) return;
    void this.buffer(url).then((buf) => {
      if (!buf || ctx.state === "closed") return;
      const src = ctx.createBufferSource();
      src.buffer = buf;
      const gain = ctx.createGain();
      gain.gain.value = Math.max(0, Math.min(1, volume));
      src.connect(gain).connect(ctx.destination);
      src.onended = () => gain.disconnect();
      src.start();
    });
  }

  resume(): void {
    const ctx = this.ctx;
    // iOS leaves the context "interrupted" after a call or the app switcher.
    if (ctx && ctx.state !== "running" && ctx.state !== "closed" && this.unlocked) void ctx.resume().catch(() => undefined);
  }

  /** The app went to the background: stop the output so nothing plays behind the lock screen. */
  suspend(): void {
    const ctx = this.ctx;
    if (ctx && ctx.state === "running") void ctx.suspend().catch(() => undefined);
  }

  private startMusic(url: string): void {
    const ctx = this.context();
    if (!ctx) return;
    void this.buffer(url).then((buf) => {
      const m = this.music;
      // Another track (or none) was asked for while this one decoded.
      if (!buf || !m || m.url !== url || m.source) return;
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = true;
      const gain = ctx.createGain();
      gain.gain.value = this.musicVolume;
      src.connect(gain).connect(ctx.destination);
      src.onended = () => (m.ended = true);
      src.start();
      m.source = src;
      m.gain = gain;
      m.startedAt = ctx.currentTime;
    });
  }

  /**
   * A piece made from its score is made again when it is next played rather than kept while another
   * plays: its minute of samples is megabytes a phone can use better. A decoded file stays.
   */
  private letGoOfScored(url: string): void {
    const p = this.buffers.get(url);
    void p?.then((buf) => {
      if (buf && this.scored.has(buf) && this.buffers.get(url) === p && this.music?.url !== url) this.buffers.delete(url);
    });
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      const ctx = this.context();
      p = (async () => {
        if (!ctx) return null;
        // A listed recording wins; music with a score and none listed is made here without asking
        // the network for a file that is not there (one request, and one 404, at every change of music).
        const listed = this.recorded(url);
        if (!listed) {
          const score = await this.scoreOf(url);
          if (score) return this.fromScore(ctx, score);
        }
        let why: unknown = new Error("not found");
        const bytes = await this.fetchBytes(url).catch((e) => ((why = e), null));
        if (bytes) {
          try {
            return await ctx.decodeAudioData(bytes);
          } catch (e) {
            why = e;
          }
        }
        const score = listed ? await this.scoreOf(url) : null;
        if (!score) throw why;
        this.log(`[sound] ${url} ${bytes ? `does not decode (${String(why)})` : `cannot be fetched (${String(why)})`}; playing its score`);
        return this.fromScore(ctx, score);
      })().catch((e) => {
        if (!this.failed.has(url)) {
          this.failed.add(url);
          this.log(`[sound] cannot play ${url}: ${String(e)}`);
        }
        // Forget the failure so a later call may try again (the network may be back).
        this.buffers.delete(url);
        return null;
      });
      this.buffers.set(url, p);
    }
    return p;
  }

  private async fromScore(ctx: BaseAudioContext, score: ScoredMusic): Promise<AudioBuffer> {
    const buf = await renderScore(ctx, score);
    this.scored.add(buf);
    return buf;
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor() as AudioContext;
    } catch (e) {
      this.log(`[sound] no audio: ${String(e)}`);
      return null;
    }
    return this.ctx;
  }
}

/**
 * Renders a score straight into the buffer that will play it (no second copy), in slices of a few
 * milliseconds with the page's other work in between.
 */
async function renderScore(ctx: BaseAudioContext, score: ScoredMusic): Promise<AudioBuffer> {
  const buf = ctx.createBuffer(1, score.length, score.sampleRate);
  const steps = score.render(buf.getChannelData(0));
  let slice = RENDER_SLICE_MS;
  for (;;) {
    const until = performance.now() + slice;
    let done = false;
    while (!(done = !!steps.next().done) && performance.now() < until) {
      // the next step
    }
    if (done) return buf;
    const paused = performance.now();
    await nextTask();
    slice = Math.max(RENDER_SLICE_MS, (performance.now() - paused) * RENDER_SHARE);
  }
}

/**
 * Yields to the page's other tasks and its frames. A posted message comes back at once when the
 * page is idle, where nested timeouts wait 4 ms each.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== "function") return void setTimeout(resolve, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

async function defaultFetch(url: string): Promise<ArrayBuffer | null> {
  const res = await fetch(new URL(url, document.baseURI).href);
  return res.ok ? res.arrayBuffer() : null;
}
