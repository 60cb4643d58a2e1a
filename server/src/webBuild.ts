import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** One file of the web build, held in memory with its compressed forms. */
export type WebFile = {
  type: string;
  etag: string;
  cacheControl: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
};

/** The build's files by URL path ("/index.html", "/_expo/static/js/web/index-….js"). */
export type WebBuild = Map<string, WebFile>;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Formats that are text underneath; images and web fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
]);
/** Below this, the headers of an encoded answer outweigh what compression saves. */
const minimumCompressedSize = 1024;

/** The bundler names each script, style sheet and image after a hash of its content. */
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * A hashed file never changes under its name, so a browser may keep it for a year without asking. The
 * installed app's icons change only with a new look, so a day between checks is soon enough. Anything else
 * is asked for again each time, and answered 304 while it is the same: index.html, the manifest, and the
 * service worker above all, which the browser must find anew at each load for a new build to take over.
 */
function cacheControlFor(urlPath: string): string {
  if (hashedName.test(urlPath)) return 'public, max-age=31536000, immutable';
  if (urlPath.startsWith('/icons/')) return 'public, max-age=86400';
  return 'no-cache';
}

function compressed(raw: Buffer) {
  const br = zlib.brotliCompressSync(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gzip = zlib.gzipSync(raw, { level: 9 });
  // A form that saves too little is not worth an encoded answer.
  const worth = (form: Buffer) => (form.length < raw.length * 0.9 ? form : undefined);
  return { br: worth(br), gzip: worth(gzip) };
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Reads the whole web build once, at start, and compresses its text files with Brotli and gzip there:
 * requests then never touch the disk, and a request path can only name a file that was found here.
 */
export function loadWebBuild(dir: string): WebBuild {
  const build: WebBuild = new Map();
  for (const file of filesUnder(dir)) {
    const urlPath = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    const extension = path.extname(file).toLowerCase();
    const raw = fs.readFileSync(file);
    const worthCompressing = compressible.has(extension) && raw.length >= minimumCompressedSize;
    build.set(urlPath, {
      type: types[extension] ?? 'application/octet-stream',
      etag: `"${crypto.createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
      cacheControl: cacheControlFor(urlPath),
      raw,
      ...(worthCompressing ? compressed(raw) : {}),
    });
  }
  return build;
}

/** The best form the client accepts: Brotli, then gzip, else the file as it is. */
export function encodingFor(
  acceptEncoding: string | undefined,
  file: WebFile,
): 'br' | 'gzip' | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    accepted.set(name!, q ? Number(q.slice(2)) || 0 : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.br && allows('br')) return 'br';
  if (file.gzip && allows('gzip')) return 'gzip';
  return undefined;
}
