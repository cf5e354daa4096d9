/*
 * Answers map picture requests with one fixed PNG, encoded here by hand with only zlib's help. The
 * picture is built once at load and shared by the replies. Each matching request is logged, then
 * takes its scripted answer, and only then is refused or served, at once or after a scripted
 * delay.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { deflateSync } from "node:zlib";
import type { DevServerState } from "./dev_server_state";

export const STATIC_MAP_PATH = "/maps/api/staticmap";

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit; the final shift makes it
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // Unsigned again, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data. The
 * empty IEND chunk is thus 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A pale street grid, 128 pixels square: the devserver draws no real map. */
function streetGrid(): Buffer {
  const size = 128;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // One leading filter byte, left 0 for "no filter", then three bytes a pixel: 385 in all.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const street = x % 32 < 4 || y % 32 < 4;
      // The end is exclusive: pixel 1 fills bytes 4 to 6.
      row.fill(street ? 255 : 232, 1 + x * 3, 4 + x * 3);
      if (!street) row[3 + x * 3] = 222;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 2 (RGB), no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const PICTURE = streetGrid();

/**
 * The fake Static Maps service: logs the query (a repeated key's values as a list), refuses a
 * request without a key with 403 as Google does, and answers a scripted status instead of the
 * picture.
 */
export function serveStaticMap(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
): boolean {
  const url = new URL(req.url ?? "/", "http://x");
  if (req.method !== "GET" || url.pathname !== STATIC_MAP_PATH) return false;
  const message: Record<string, string | string[]> = {};
  // keys() yields a repeated key each time, so the set visits it once.
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    message[key] = values.length === 1 ? values[0]! : values;
  }
  // Logged before the key check, so refused requests are recorded too.
  state.received.add({ method: STATIC_MAP_PATH, headers: {}, message, atMs: state.clock.now() });
  const scripted = state.mapsScript.take(STATIC_MAP_PATH);
  const reply = () => {
    // An empty "key=" is refused like a missing one; a script with only a delay still gets the
    // picture.
    if (scripted?.status || scripted?.broken || !url.searchParams.get("key")) {
      res.writeHead(403, { "Content-Type": "text/plain" }).end("The request was refused.");
      return;
    }
    res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" });
    res.end(PICTURE);
  };
  if (scripted?.delayMs) setTimeout(reply, scripted.delayMs);
  else reply();
  return true;
}
