/**
 * A JSON reader for backup files of any size: it reads the text in pieces and hands over the rows of
 * "tabel" one at a time, so only one row is ever held, not the file. Everything else is read whole.
 */

export class JsonSyntaxError extends Error {}

/**
 * A JSON object as read. Keys are own properties only (a key such as "__proto__" is only a key); test
 * them with `Object.hasOwn`, as a row object may carry Object's prototype.
 */
export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;

export interface BackupFileVisitor {
  /** A top-level member other than "tabel", read whole; `integer` says a number was written without point or exponent. */
  member?(key: string, value: JsonValue, integer: boolean): void;
  /** A top-level "tabel" member begins; `occurrence` counts them from 0. */
  tabel?(isObject: boolean, occurrence: number): void;
  /** A member of "tabel" begins: `name`, and whether its value is a list. */
  table?(name: string, isList: boolean, tabelOccurrence: number, occurrence: number): void;
  /** One element of a list under "tabel". */
  row?(name: string, element: JsonValue, tabelOccurrence: number, occurrence: number): void | Promise<void>;
}

const INCOMPLETE = Symbol("incomplete");
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const NUMBER_RUN = /[-+0-9.eE]*/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters
const PLAIN_STRING = /^[^\\\u0000-\u001f]*$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

class Reader {
  private buf = "";
  private pos = 0;
  private done = false;
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });
  private readonly chunks: AsyncIterator<Uint8Array>;
  /** Set by each number read: written without point or exponent. */
  integer = false;

  constructor(source: AsyncIterable<Uint8Array>) {
    this.chunks = source[Symbol.asyncIterator]();
  }

  /** Adds text; false at the end of the file. Called only between steps, so the read part can go. */
  private async more(): Promise<boolean> {
    if (this.done) return false;
    this.buf = this.buf.slice(this.pos);
    this.pos = 0;
    // Reads at least as much again as is waiting, so a long value is re-read only a few times.
    const want = Math.max(1, this.buf.length);
    let added = 0;
    while (added < want) {
      const next = await this.chunks.next();
      if (next.done) {
        this.buf += this.decode();
        this.done = true;
        return true;
      }
      const text = this.decode(next.value);
      this.buf += text;
      added += text.length;
    }
    return true;
  }

  private decode(bytes?: Uint8Array): string {
    try {
      return bytes ? this.decoder.decode(bytes, { stream: true }) : this.decoder.decode();
    } catch {
      throw new JsonSyntaxError("not UTF-8 text");
    }
  }

  /** Runs one parsing step, reading more text and starting the step again while the text runs out. */
  async step<T>(work: () => T): Promise<T> {
    for (;;) {
      const start = this.pos;
      try {
        return work();
      } catch (error) {
        if (error !== INCOMPLETE) throw error;
        this.pos = start;
        if (!(await this.more())) throw new JsonSyntaxError("unexpected end of the file");
      }
    }
  }

  private end(): never {
    if (this.done) throw new JsonSyntaxError("unexpected end of the file");
    throw INCOMPLETE;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at ${this.pos}`);
  }

  /** The next character that is not white space, not taken. */
  peek(): string {
    const buf = this.buf;
    let pos = this.pos;
    for (;;) {
      if (pos >= buf.length) {
        this.pos = pos;
        this.end();
      }
      const c = buf.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
    return buf[pos];
  }

  expect(char: string): void {
    if (this.peek() !== char) this.fail(`expected ${char}`);
    this.pos++;
  }

  /** Whether only white space is left; true at the end of the file. */
  atEnd(): boolean {
    try {
      this.peek();
      return false;
    } catch (error) {
      if (error === INCOMPLETE) throw error;
      return true;
    }
  }

  string(): string {
    if (this.peek() !== '"') this.fail("expected a string");
    const buf = this.buf;
    const start = this.pos + 1;
    const close = buf.indexOf('"', start);
    if (close < 0) this.end();
    const fast = buf.slice(start, close);
    if (PLAIN_STRING.test(fast)) {
      this.pos = close + 1;
      return fast;
    }
    let out = "";
    let pos = start;
    for (;;) {
      if (pos >= buf.length) this.end();
      const c = buf[pos];
      if (c === '"') break;
      if (c === "\\") {
        if (pos + 1 >= buf.length) this.end();
        const e = buf[pos + 1];
        if (e === "u") {
          if (pos + 6 > buf.length) this.end();
          const hex = buf.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad escape");
          out += String.fromCharCode(Number.parseInt(hex, 16));
          pos += 6;
        } else {
          const plain = ESCAPES[e];
          if (plain === undefined) this.fail("bad escape");
          out += plain;
          pos += 2;
        }
      } else {
        if (c.charCodeAt(0) < 0x20) this.fail("control character in a string");
        out += c;
        pos++;
      }
    }
    this.pos = pos + 1;
    return out;
  }

  private number(): number | bigint {
    NUMBER_RUN.lastIndex = this.pos;
    const run = NUMBER_RUN.exec(this.buf)?.[0] ?? "";
    // The number may go on in the next piece.
    if (this.pos + run.length >= this.buf.length && !this.done) throw INCOMPLETE;
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.buf);
    if (!match || match[0].length !== run.length) this.fail("bad number");
    this.pos += run.length;
    this.integer = match[1] === undefined && match[2] === undefined;
    const value = Number(run);
    if (this.integer && !Number.isSafeInteger(value)) return BigInt(run);
    return value;
  }

  private literal(word: string, value: JsonValue): JsonValue {
    const have = this.buf.slice(this.pos, this.pos + word.length);
    if (have === word) {
      this.pos += word.length;
      return value;
    }
    if (have.length < word.length && word.startsWith(have)) this.end();
    return this.fail("unexpected character");
  }

  /** Reads one whole value; with `keep` false it is only checked, not built. */
  value(keep = true): JsonValue {
    const c = this.peek();
    if (c === "{") {
      this.pos++;
      const object: JsonObject = Object.create(null);
      if (this.peek() === "}") {
        this.pos++;
        return object;
      }
      for (;;) {
        const key = this.string();
        this.expect(":");
        const v = this.value(keep);
        if (keep) object[key] = v;
        const next = this.peek();
        this.pos++;
        if (next === "}") return object;
        if (next !== ",") this.fail("expected , or }");
      }
    }
    if (c === "[") {
      this.pos++;
      const list: JsonValue[] = [];
      if (this.peek() === "]") {
        this.pos++;
        return list;
      }
      for (;;) {
        const v = this.value(keep);
        if (keep) list.push(v);
        const next = this.peek();
        this.pos++;
        if (next === "]") return list;
        if (next !== ",") this.fail("expected , or ]");
      }
    }
    if (c === '"') return this.string();
    if (c === "t") return this.literal("true", true);
    if (c === "f") return this.literal("false", false);
    if (c === "n") return this.literal("null", null);
    if (c === "-" || (c >= "0" && c <= "9")) return this.number();
    return this.fail("unexpected character");
  }

  /**
   * One element of a table's list. An object is found whole by a quick scan and handed to the
   * engine's own JSON.parse, which is several times faster than reading it here character by
   * character; one with a number too long for a double is read by `value`, which keeps it exact.
   */
  element(): JsonValue {
    if (this.peek() !== "{") return this.value();
    const buf = this.buf;
    const start = this.pos;
    const length = buf.length;
    let depth = 0;
    let end = -1;
    let digits = 0;
    let longNumber = false;
    let i = start;
    while (i < length) {
      const c = buf.charCodeAt(i);
      if (c === 0x22) {
        // Past the string: the next quote with an even run of backslashes before it.
        let close = i;
        for (;;) {
          close = buf.indexOf('"', close + 1);
          if (close < 0) break;
          let slashes = 0;
          while (buf.charCodeAt(close - 1 - slashes) === 0x5c) slashes++;
          if (slashes % 2 === 0) break;
        }
        if (close < 0) break;
        digits = 0;
        i = close + 1;
        continue;
      }
      if (c >= 0x30 && c <= 0x39) {
        // Sixteen digits or more may be a number a double cannot hold exactly.
        if (++digits >= 16) longNumber = true;
      } else {
        digits = 0;
        if (c === 0x7b || c === 0x5b) depth++;
        else if ((c === 0x7d || c === 0x5d) && --depth === 0) {
          end = i + 1;
          break;
        }
      }
      i++;
    }
    if (end < 0) {
      if (!this.done) throw INCOMPLETE;
      return this.value();
    }
    if (longNumber) return this.value();
    const text = buf.slice(start, end);
    let parsed: JsonValue;
    try {
      parsed = JSON.parse(text) as JsonValue;
    } catch {
      this.fail("bad object");
    }
    this.pos = end;
    return parsed;
  }

  /** After a member or element: true when another follows, false at the closing bracket. */
  separator(close: string): boolean {
    const next = this.peek();
    this.pos++;
    if (next === ",") return true;
    if (next === close) return false;
    return this.fail(`expected , or ${close}`);
  }
}

/**
 * Reads a backup file through, telling the visitor what it meets. Gives whether the top level is an
 * object; any text that is not JSON (or not UTF-8) throws `JsonSyntaxError`.
 */
export async function readBackupFile(
  source: AsyncIterable<Uint8Array>,
  visitor: BackupFileVisitor,
): Promise<boolean> {
  const r = new Reader(source);
  const read = <T>(work: () => T): Promise<T> => r.step(work);
  const first = await read(() => r.peek());
  if (first !== "{") {
    await read(() => r.value(false));
    if (!(await read(() => r.atEnd()))) throw new JsonSyntaxError("text after the value");
    return false;
  }
  await read(() => r.expect("{"));
  let tabelSeen = 0;
  let more = (await read(() => r.peek())) !== "}";
  if (!more) await read(() => r.expect("}"));
  while (more) {
    const key = await read(() => {
      const k = r.string();
      r.expect(":");
      return k;
    });
    if (key === "tabel") {
      const occurrence = tabelSeen++;
      await readTabel(r, read, visitor, occurrence);
    } else {
      // Only the small members are kept; anything else is checked and let go.
      const keep = SMALL_MEMBERS.has(key);
      const value = await read(() => {
        r.integer = false;
        return r.value(keep);
      });
      visitor.member?.(
        key,
        value,
        typeof value === "number" || typeof value === "bigint" ? r.integer : false,
      );
    }
    more = await read(() => r.separator("}"));
  }
  if (!(await read(() => r.atEnd()))) throw new JsonSyntaxError("text after the value");
  return true;
}

const SMALL_MEMBERS = new Set(["aplikasi", "format", "dibuat", "toko"]);

type Read = <T>(work: () => T) => Promise<T>;

async function readTabel(r: Reader, read: Read, visitor: BackupFileVisitor, tabelOccurrence: number) {
  const isObject = (await read(() => r.peek())) === "{";
  visitor.tabel?.(isObject, tabelOccurrence);
  if (!isObject) {
    await read(() => r.value(false));
    return;
  }
  await read(() => r.expect("{"));
  if ((await read(() => r.peek())) === "}") {
    await read(() => r.expect("}"));
    return;
  }
  const seen = new Map<string, number>();
  for (;;) {
    const name = await read(() => {
      const k = r.string();
      r.expect(":");
      return k;
    });
    const occurrence = seen.get(name) ?? 0;
    seen.set(name, occurrence + 1);
    const isList = (await read(() => r.peek())) === "[";
    visitor.table?.(name, isList, tabelOccurrence, occurrence);
    if (!isList) {
      await read(() => r.value(false));
    } else {
      await read(() => r.expect("["));
      let more = (await read(() => r.peek())) !== "]";
      if (!more) await read(() => r.expect("]"));
      while (more) {
        const element = await read(() => r.element());
        const pending = visitor.row?.(name, element, tabelOccurrence, occurrence);
        if (pending) await pending;
        more = await read(() => r.separator("]"));
      }
    }
    if (!(await read(() => r.separator("}")))) return;
  }
}
