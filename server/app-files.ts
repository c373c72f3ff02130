// The built app's files, read and compressed once at start-up and served from memory: a page or a bundle never
// waits for the disk, nor behind the password hashes that share Node's thread pool with file reads.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { acceptedEncodings, type Encoding } from './encoding.ts';
import { apiNotFound } from './errors.ts';
import { API_PATH, decodedPath } from './paths.ts';
import { refuse } from './replies.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};

/** Types worth compressing: text, and the TrueType/OpenType fonts (woff, woff2 and images are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
]);

// Vite names what it bundles "name-HASH.ext" under assets/: a new build gives a new name, so these never change.
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

interface AppFile {
  type: string;
  cacheControl: string;
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Every file under `dir` by its URL path ("/index.html", "/assets/index-4f3a9c1b.js"), but for the build's own
 * records under `.vite/` (an older build wrote its manifest there, with the app's source paths).
 */
async function loadAppFiles(dir: string): Promise<Map<string, AppFile>> {
  const files = new Map<string, AppFile>();
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((e) => e.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        const url = `/${relative(dir, path).split(sep).join('/')}`;
        if (url.toLowerCase().startsWith('/.vite/')) return;
        const ext = extname(entry.name).toLowerCase();
        const identity = await readFile(path);
        const file: AppFile = {
          type: TYPES[ext] ?? 'application/octet-stream',
          cacheControl: HASHED.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache',
          etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
          identity,
        };
        if (COMPRESSIBLE.has(ext) && identity.length > 256) {
          // Brotli's best level costs ~2 s per MB; the largest files (the PDF library, fonts) take the next one.
          const quality = identity.length <= 512 * 1024 ? 11 : 9;
          const [br, gz] = await Promise.all([
            brotli(identity, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: quality,
                [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
              },
            }),
            gzipped(identity, { level: 9 }),
          ]);
          if (br.length < identity.length) file.br = br;
          if (gz.length < identity.length) file.gzip = gz;
        }
        files.set(url, file);
      }),
  );
  return files;
}

/** The best encoding of `file` that the client accepts. */
function pickEncoding(file: AppFile, acceptEncoding: string | undefined): Encoding | undefined {
  return acceptedEncodings(acceptEncoding).find((encoding) => file[encoding] !== undefined);
}

/** The build's own records (Vite's manifest lists source paths): never served, even if a build left them in dist/. */
const BUILD_RECORDS = /^\/+\.vite(\/|$)/i;

function sendFile(
  file: AppFile,
  acceptEncoding: string | undefined,
  ifNoneMatch: string | undefined,
  reply: FastifyReply,
) {
  reply.header('content-type', file.type).header('cache-control', file.cacheControl).header('etag', file.etag);
  if (file.br || file.gzip) reply.header('vary', 'accept-encoding');
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === file.etag)) {
    return reply.code(304).send();
  }
  const encoding = pickEncoding(file, acceptEncoding);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding ? file[encoding] : file.identity);
}

/**
 * Serves the built app under `distDir` on every path that is no operation: its files, and its page for every
 * route of the app. Without a build, only a plain `/` (the app's connectivity probe asks for the root).
 */
export async function serveAppFiles(app: FastifyInstance, distDir: string | undefined) {
  const dir = distDir ? resolve(distDir) : undefined;
  const files = dir !== undefined && existsSync(join(dir, 'index.html')) ? await loadAppFiles(dir) : undefined;
  const index = files?.get('/index.html');

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0]?.replace(/\/{2,}/g, '/') ?? '/';
    const decoded = decodedPath(path);
    if (decoded === null) return refuse(reply, 400, 'La solicitud no es válida');
    if (API_PATH.test(decoded)) return apiNotFound(reply, request.method, path);
    if (BUILD_RECORDS.test(decoded)) return refuse(reply, 404, 'No encontrado');
    // The app's connectivity probe asks for the root before every screen change.
    if (!files || !index) {
      if (path === '/') return reply.type('text/plain; charset=utf-8').send('Altavera: servicio de socios');
      return refuse(reply, 404, 'No encontrado');
    }
    const file = files.get(decoded === '/' ? '/index.html' : decoded);
    const { 'accept-encoding': acceptEncoding, 'if-none-match': ifNoneMatch } = request.headers;
    if (file) return sendFile(file, acceptEncoding, ifNoneMatch, reply);
    // App routes (/home, /credito/detail, …) are the single-page app's; missing files stay missing.
    if (!/\.[^/]*$/.test(decoded)) return sendFile(index, acceptEncoding, ifNoneMatch, reply);
    return refuse(reply, 404, 'No encontrado');
  });
}
