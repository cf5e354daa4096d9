// A small GIF89a encoder for the looping instruction animations: one global palette built from
// the frames' colours, LZW-compressed frames, and the looping extension.

export interface RgbaFrame {
  readonly width: number;
  readonly height: number;
  /** Row-major RGBA bytes; alpha is ignored (the frames are opaque). */
  readonly data: Uint8Array;
}

/**
 * GIF pixels are one-byte indices, so a colour table cannot hold more entries than this.
 */
const MAX_COLOURS = 256;

function buildPalette(frames: readonly RgbaFrame[]): {
  palette: number[];
  indexOf: (rgb: number) => number;
} {
  // Counts are taken over all frames together, because they share a single table. A colour is
  // packed as 0xRRGGBB.
  const counts = new Map<number, number>();
  for (const frame of frames) {
    for (let i = 0; i < frame.data.length; i += 4) {
      const rgb =
        ((frame.data[i] ?? 0) << 16) | ((frame.data[i + 1] ?? 0) << 8) | (frame.data[i + 2] ?? 0);
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  }
  // The most frequent colours are kept exactly; the rare edge shades map to their nearest.
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_COLOURS)
    .map(([rgb]) => rgb);
  const exact = new Map(palette.map((rgb, index) => [rgb, index]));
  const nearest = new Map<number, number>();
  // Finds a colour's table index: exact entries first, then earlier answers, then a search by
  // squared RGB distance. On a tie the lower index wins, which is the more frequent colour.
  const indexOf = (rgb: number): number => {
    const known = exact.get(rgb) ?? nearest.get(rgb);
    if (known !== undefined) return known;
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((candidate, index) => {
      const dr = ((candidate >> 16) & 255) - ((rgb >> 16) & 255);
      const dg = ((candidate >> 8) & 255) - ((rgb >> 8) & 255);
      const db = (candidate & 255) - (rgb & 255);
      const distance = dr * dr + dg * dg + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    nearest.set(rgb, best);
    return best;
  };
  // A one-colour animation still needs two entries, the smallest table GIF allows. The padding
  // comes after the exact map is built, so lookups do not change.
  while (palette.length < 2) palette.push(0);
  return { palette, indexOf };
}

/**
 * Codes start with clear and end with end. With minCodeSize 2 these are 4 and 5, and new sequences
 * begin at 6: the indices 1, 1, 1 become the codes 4, 1, 6, 5.
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();

  const emit = (code: number): void => {
    // Codes are packed from the low bit up. At most 7 bits wait here before a code of up to 12 is
    // added, so the buffer stays within 32 bits.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    // Codes end at 12 bits, so a full table is cleared, and the decoder is told while the width is
    // still 12.
    if (nextCode === 4096) {
      emit(clearCode);
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      // The width grows when the entry about to be added no longer fits: adding code 8 moves later
      // codes from 3 bits to 4.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) out.push(bitBuffer & 255);
  return out;
}

/**
 * Each block is led by a length byte, hence at most 255 bytes: 600 bytes become blocks of 255, 255
 * and 90, then a closing 0.
 */
function subBlocks(bytes: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

export function encodeGif(frames: readonly RgbaFrame[], frameDelayMs: number): Uint8Array {
  const first = frames[0];
  if (first === undefined) throw new Error("a GIF needs at least one frame");
  const { width, height } = first;
  const { palette, indexOf } = buildPalette(frames);
  // The table size must be a power of two: 5 colours need depth 3, and the 3 spare entries of 8
  // are written as black.
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const tableSize = 1 << depth;
  // GIF requires at least 2 here, even for a two-colour table.
  const minCodeSize = Math.max(2, depth);
  const le16 = (n: number): number[] => [n & 255, (n >> 8) & 255];

  const bytes: number[] = [...Buffer.from("GIF89a", "ascii")];
  bytes.push(...le16(width), ...le16(height), 0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) {
    const rgb = palette[i] ?? 0;
    bytes.push((rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255);
  }
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0, 0, 0);

  // GIF counts delays in hundredths of a second, so 120 ms becomes 12.
  const delay = Math.round(frameDelayMs / 10);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x04, ...le16(delay), 0, 0);
    // Every frame is written at the first frame's size, so all frames must share it.
    bytes.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      indices[p] = indexOf(
        ((frame.data[i] ?? 0) << 16) | ((frame.data[i + 1] ?? 0) << 8) | (frame.data[i + 2] ?? 0),
      );
    }
    bytes.push(minCodeSize);
    for (const byte of subBlocks(lzw(indices, minCodeSize))) bytes.push(byte);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
