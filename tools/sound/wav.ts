/** 16-bit PCM mono WAV: what every browser's decodeAudioData reads, and exactly the samples we made. */

export interface DecodedWav {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Channel 0, in -1..1. */
  samples: Float32Array;
}

/** Rounds to 16 bits; values outside -1..1 are clipped (the measurements report it). */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  // The header is 44 bytes and each sample takes two more, so an empty input still gives a valid
  // 44-byte file with a data size of 0.
  const bytes = new Uint8Array(44 + samples.length * 2);
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out its own first eight bytes: 44 - 8 = 36, plus the sample data.
  v.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    // Each sign has its own factor because the 16-bit range is uneven: -1 becomes -32768 and 1
    // becomes 32767, so neither end wraps round.
    v.setInt16(44 + i * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
  }
  return bytes;
}

/** Reads a PCM WAV (8/16-bit, any channel count) chunk by chunk; throws on anything else. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  // The offset matters when bytes is a view into a larger buffer; without it the reads would start
  // at that buffer's beginning.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("not a RIFF/WAVE file");
  let fmt: { channels: number; rate: number; bits: number } | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) throw new Error(`chunk "${id}" runs past the end`);
    if (id === "fmt ") {
      if (v.getUint16(body, true) !== 1) throw new Error("not PCM");
      fmt = { channels: v.getUint16(body + 2, true), rate: v.getUint32(body + 4, true), bits: v.getUint16(body + 14, true) };
    } else if (id === "data") {
      if (!fmt) throw new Error("data before fmt");
      // Bytes from one frame to the next: 16-bit stereo gives 2 * 2 = 4, so stepping by it reads
      // channel 0 and passes over the other.
      const step = (fmt.bits / 8) * fmt.channels;
      const n = Math.floor(size / step);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        const p = body + i * step;
        if (fmt.bits === 16) samples[i] = v.getInt16(p, true) / 32768;
        else if (fmt.bits === 8) samples[i] = (v.getUint8(p) - 128) / 128;
        else throw new Error(`${fmt.bits}-bit samples`);
      }
      return { sampleRate: fmt.rate, channels: fmt.channels, bitsPerSample: fmt.bits, samples };
    }
    // RIFF chunks start on even offsets, so an odd size is followed by a pad byte: a 5-byte body
    // moves on by 6.
    at = body + size + (size & 1);
  }
  throw new Error("no data chunk");
}
