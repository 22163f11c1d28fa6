/**
 * Deflating the PDF's streams. The writer's own compression is a deflate in
 * JavaScript that took about a quarter of the writing time of a large
 * report, so the writer leaves its streams plain and they are deflated here,
 * as the document is read out, by the platform's native zlib. The document
 * is the same; its streams end up FlateDecode as before.
 *
 * The bytes are read as PDF syntax, not by how the writer happens to cut its
 * chunks: outside a stream everything is text (object headers, dictionaries,
 * the cross-reference table), and a stream's body is skipped by the length
 * its dictionary gives, so a body's bytes are never searched.
 */

/** Deflates bytes given in parts into one zlib stream, as FlateDecode wants it. */
export type Deflate = (parts: readonly Uint8Array[]) => Promise<Uint8Array>;

export const nativeDeflate: Deflate = async (parts) => {
  const compression = new CompressionStream('deflate');
  const writer = compression.writable.getWriter();
  const written = Promise.all([...parts.map((part) => writer.write(part as Uint8Array<ArrayBuffer>)), writer.close()]);
  const [bytes] = await Promise.all([new Response(compression.readable).arrayBuffer(), written]);
  return new Uint8Array(bytes);
};

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/** The bytes as text, one character per byte, so that positions in both agree. */
const asText = (bytes: Uint8Array) => {
  let text = '';
  // `apply` takes the typed array as it is; spreading it walks an iterator.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  return text;
};

function join(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const streamKeyword = '>>\nstream\n';
const objectHeader = /(?:^|\n)(\d+) (\d+) obj\n/g;

/** Text between two stream bodies; a dictionary's length is filled in once its body is deflated. */
interface TextBlock {
  readonly text: string;
  /** Where the digits of the following stream's length stand, when that stream is deflated here. */
  readonly lengthAt?: { readonly start: number; readonly end: number };
}

/**
 * Reads a PDF document given in chunks and gives it again with every stream
 * that has no filter yet deflated, its dictionary and the cross-reference
 * table updated to match.
 */
export class StreamDeflater {
  private readonly blocks: (TextBlock | Promise<Uint8Array> | Uint8Array)[] = [];
  private pending: Uint8Array[] = [];
  /** The last bytes of `pending`, as text: enough to find a keyword that a chunk boundary cuts. */
  private pendingTail = '';
  private body: { parts: Uint8Array[]; left: number; deflate: boolean } | null = null;
  /**
   * Bodies are deflated a few at a time: a large report has a thousand
   * pages, and a compressor each at once would hold a thousand windows.
   */
  private readonly lanes: Promise<unknown>[] = Array.from({ length: 4 }, () => Promise.resolve());
  private bodies = 0;

  constructor(private readonly deflate: Deflate = nativeDeflate) {}

  write(chunk: Uint8Array): void {
    let rest = chunk;
    while (rest.length > 0) {
      if (this.body !== null) {
        const take = Math.min(this.body.left, rest.length);
        this.body.parts.push(rest.subarray(0, take));
        this.body.left -= take;
        rest = rest.subarray(take);
        if (this.body.left === 0) this.endBody();
        continue;
      }
      // Outside a body: look for the keyword that opens one, also where it
      // straddles two chunks.
      const carry = this.pendingTail;
      const text = carry + asText(rest);
      const found = text.indexOf(streamKeyword);
      if (found < 0) {
        this.pending.push(rest);
        this.pendingTail = text.slice(1 - streamKeyword.length);
        return;
      }
      const cut = found + streamKeyword.length - carry.length;
      this.pending.push(rest.subarray(0, cut));
      rest = rest.subarray(cut);
      this.startBody();
    }
  }

  /** The whole document, once the writer has ended. */
  async end(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.body !== null) throw new Error('The PDF ends inside a stream');
    const last = asText(join(this.pending));
    const xref = last.lastIndexOf('\nxref\n');
    const trailer = last.indexOf('\ntrailer\n', xref);
    const startXref = last.indexOf('\nstartxref\n', trailer);
    if (xref < 0 || trailer < 0 || startXref < 0) throw new Error('The PDF has no cross-reference table');
    this.blocks.push({ text: last.slice(0, xref + 1) });

    const parts = await Promise.all(this.blocks.map(async (block) => block));
    const offsets = new Map<number, number>();
    const out: Uint8Array[] = [];
    let position = 0;
    parts.forEach((part, index) => {
      if (part instanceof Uint8Array) {
        out.push(part);
        position += part.length;
        return;
      }
      let text = part.text;
      if (part.lengthAt !== undefined) {
        const deflated = parts[index + 1] as Uint8Array;
        text = `${text.slice(0, part.lengthAt.start)}${deflated.length}\n/Filter /FlateDecode${text.slice(part.lengthAt.end)}`;
      }
      for (const match of text.matchAll(objectHeader)) {
        offsets.set(Number(match[1]), position + match.index + (match[0].startsWith('\n') ? 1 : 0));
      }
      const bytes = bytesOf(text);
      out.push(bytes);
      position += bytes.length;
    });

    const size = Number(/^xref\n0 (\d+)\n/.exec(last.slice(xref + 1))?.[1]);
    const entries = ['xref', `0 ${size}`, '0000000000 65535 f '];
    for (let id = 1; id < size; id++) {
      const offset = offsets.get(id);
      if (offset === undefined) throw new Error(`The PDF has no object ${id}`);
      entries.push(`${String(offset).padStart(10, '0')} 00000 n `);
    }
    out.push(bytesOf(`${entries.join('\n')}${last.slice(trailer, startXref)}\nstartxref\n${position}\n%%EOF\n`));
    return join(out);
  }

  private startBody(): void {
    const text = asText(join(this.pending));
    this.pending = [];
    this.pendingTail = '';
    const dictionary = text.slice(text.lastIndexOf(' obj\n'));
    const length = /\n\/Length (\d+)\n/.exec(dictionary);
    if (length === null) throw new Error('A PDF stream has no length');
    const deflate = !dictionary.includes('/Filter');
    const start = text.length - dictionary.length + length.index + '\n/Length '.length;
    this.blocks.push(deflate ? { text, lengthAt: { start, end: start + length[1].length } } : { text });
    this.body = { parts: [], left: Number(length[1]), deflate };
    if (this.body.left === 0) this.endBody();
  }

  private endBody(): void {
    const { parts, deflate } = this.body!;
    this.body = null;
    if (!deflate) {
      this.blocks.push(join(parts));
      return;
    }
    const lane = this.bodies++ % this.lanes.length;
    const deflated = this.lanes[lane].then(() => this.deflate(parts));
    this.lanes[lane] = deflated;
    this.blocks.push(deflated);
  }
}
