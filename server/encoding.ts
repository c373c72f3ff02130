// Content encodings: which one a client takes (Accept-Encoding, with its q-values), and answers kept in each.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Clients send a handful of distinct headers; each is read once.
const read = new Map<string, Encoding[]>();

/** The encodings the client accepts, best first (br before gzip); none for a client that sends no header. */
export function acceptedEncodings(acceptEncoding: string | undefined): Encoding[] {
  if (!acceptEncoding) return [];
  let encodings = read.get(acceptEncoding);
  if (!encodings) {
    encodings = parse(acceptEncoding);
    if (read.size >= 100) read.clear();
    read.set(acceptEncoding, encodings);
  }
  return encodings;
}

function parse(acceptEncoding: string): Encoding[] {
  const q = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const weight = params.map((p) => /^q=([0-9.]+)$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(name, weight === undefined ? 1 : Number(weight));
  }
  return (['br', 'gzip'] as const).filter((name) => (q.get(name) ?? q.get('*') ?? 0) > 0);
}

/** Bytes kept with their compressed forms, each made the first time a client asks for it. */
export class EncodedBytes {
  private readonly encoded: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly identity: Buffer) {}

  in(encoding: Encoding): Buffer {
    // A fast brotli level: these are made while a request waits (once per change of the data).
    this.encoded[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(this.identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(this.identity);
    return this.encoded[encoding];
  }
}
