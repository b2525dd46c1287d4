// Zubrika sample content server: JSON content, generated media, the web build, fault injection.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';
import { buildContent, media, uploads } from './fixtures.mjs';
import { wavBytes, wavSize, wavStream, makePdf, coverPng, landscapePng } from './media.mjs';
import { checkFaults, jsonBody, prepareBodies, ERROR_PAGE, DRIVE_WARNING_PAGE } from './faults.mjs';

/**
 * Bound to loopback, so only this machine can connect; scripts/start.mjs builds the web app
 * against the same address.
 */
const HOST = '127.0.0.1';
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const MAX_BODY = 1024 * 1024;
/**
 * Once the request log passes this length, each new entry pushes out the oldest one.
 */
const MAX_LOG = 5000;

/**
 * Range has to be allowed for a page of another origin to send it on a cross-origin request, and
 * Content-Range has to be exposed for its script to read the answer.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Range',
  'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Range, Content-Length',
};

/**
 * Keys are lower-case with the dot. The type found here also decides two later steps: whether
 * COMPRESSIBLE lets the reply be compressed, and whether serveFile adds the framing rule for
 * text/html.
 */
const TYPES = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};
/**
 * An unknown extension becomes a plain byte stream, a type COMPRESSIBLE does not match, so such a
 * file is sent as it is.
 */
const typeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const NO_BUILD_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Zubrika sample server</title></head>' +
  '<body><h1>Zubrika sample server</h1><p>No web build found. Run <code>npm run build:web</code> ' +
  'to create <code>dist/</code>, then restart this server.</p></body></html>';

const linkPage = (n) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>Important link ${n}</title></head><body><h1>Important link ${n}</h1>` +
  `<p lang="ur" dir="rtl">اہم لنک ${n}</p><p>A sample page served by the Zubrika sample server.</p></body></html>`;

/**
 * Malformed percent-encoding such as "%zz" makes decodeURIComponent throw. Null instead lets each
 * caller choose its reply: 400 for a record id, 404 for an upload or a page.
 */
function safeDecode(s) {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

// Text and uncompressed fonts shrink to a third or less; pictures, media, PDFs and woff fonts are
// compressed already, and media keep their byte ranges.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg|font\/(ttf|otf))/;
const MIN_COMPRESSED = 1024;

/** The encoding the client accepts that this server prefers (br, then gzip), or undefined. */
export function acceptedEncoding(header = '') {
  // "gzip;q=0.5, *;q=0" becomes gzip → 0.5 and * → 0; br is not named, so it takes the 0 of *, and
  // gzip is chosen. An absent header names no encoding, which gives undefined.
  const accepted = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // An encoding that is named keeps its own weight even when that is 0, since ?? passes on to *
  // only when there is no entry. A weight of 0 means refused.
  const wants = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : undefined;
}

/**
 * Works on the whole buffer and blocks while it does. send brings only bodies under STREAMED_FROM
 * here; a static file may be any size, but serveFile keeps its result.
 */
function compress(buf, encoding) {
  return encoding === 'br'
    ? zlib.brotliCompressSync(buf, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
        },
      })
    : zlib.gzipSync(buf, { level: 6 });
}

/** The body and headers as sent to this client: compressed where the type and client allow. */
function encoded(req, headers, buf, cached) {
  const type = headers['Content-Type'] ?? '';
  if (!COMPRESSIBLE.test(type)) return { headers, buf };
  // Vary goes on the plain reply too: a cache must not hand a copy stored for one client's
  // Accept-Encoding to a client that accepts something else.
  const vary = { ...headers, Vary: 'Accept-Encoding' };
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (!encoding || buf.length < MIN_COMPRESSED) return { headers: vary, buf };
  // With a cache, the compression is passed as a function and runs only on a miss. send gives
  // none, so its short replies are compressed anew each time.
  const body = cached ? cached(encoding, () => compress(buf, encoding)) : compress(buf, encoding);
  return { headers: { ...vary, 'Content-Encoding': encoding }, buf: body };
}

// A long reply goes out compressed as it is compressed, as a web server streams it: whole, the
// 20 MB list would keep its first byte back for half a second and its first rows with it.
const STREAMED_FROM = 256 * 1024;

function compressor(encoding) {
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
    : zlib.createGzip({ level: 6 });
}

function send(req, res, status, headers, body) {
  // From here on the body is bytes, not characters: an Urdu letter takes two bytes in UTF-8, and
  // both the size limits and Content-Length must count those.
  const raw =
    body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(body) ? body : Buffer.from(body);
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  if (raw.length >= STREAMED_FROM && encoding && COMPRESSIBLE.test(headers['Content-Type'] ?? '')) {
    // No Content-Length here: the compressed size is unknown when the headers leave.
    res.writeHead(status, { ...headers, Vary: 'Accept-Encoding', 'Content-Encoding': encoding });
    if (req.method === 'HEAD') return void res.end();
    const zip = compressor(encoding);
    // If the client leaves early, pipeline tears down both streams; the callback has nothing to
    // do, because the reply has already begun.
    pipeline(zip, res, () => {});
    // A slice at a time, each flushed: a compressor given the whole body holds it all back. The
    // first is small, so the first rows go out at once.
    const write = (at, slice) => {
      if (at >= raw.length) return void zip.end();
      zip.write(raw.subarray(at, at + slice));
      // The next slice is written only after this one is flushed. A 600 KiB body goes in as 0–16,
      // 16–272, 272–528 and 528–600 KiB; the call after that finds at past the end and closes the
      // compressor.
      zip.flush(() => write(at + slice, 256 * 1024));
    };
    write(0, 16 * 1024);
    return;
  }
  const { headers: sent, buf } = encoded(req, headers, raw);
  // The length is that of the buffer really chosen, compressed or not, and a HEAD request gets the
  // same length as a GET without the bytes.
  res.writeHead(status, { ...sent, 'Content-Length': buf.length });
  res.end(req.method === 'HEAD' ? undefined : buf);
}
/**
 * Error replies leave mode out, so a body-shaping fault changes only the payloads that are passed
 * with it.
 */
const sendJson = (req, res, status, payload, mode) =>
  send(
    req,
    res,
    status,
    { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    jsonBody(payload, mode),
  );
const sendHtml = (req, res, status, html) =>
  send(req, res, status, { 'Content-Type': HTML_TYPE }, html);

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
      } else chunks.push(c);
    });
    // Decoded once, after joining: a multi-byte character may be split between two chunks, and
    // decoding each chunk alone would garble it.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** null → whole body; 'unsatisfiable'; or { start, end } inclusive. Malformed or multi-range headers are ignored. */
export function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  // Several ranges contain a comma and fail the pattern; "bytes=-" matches it but names nothing.
  // Both are ignored, and the whole body is sent.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // A suffix counts from the end: "bytes=-500" of 2000 bytes gives 1500–1999. One longer than
    // the file starts at 0.
    const n = Number(m[2]);
    return n === 0 ? 'unsatisfiable' : { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  // Tested before the size, so "bytes=5000-10" on a 2000-byte file counts as malformed and is
  // ignored, not answered with 416.
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  // An end past the file is cut back: "bytes=1000-9999" of 2000 bytes gives 1000–1999.
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

function parseEnvFaults(text) {
  try {
    return JSON.parse(text || '{}');
  } catch (e) {
    throw new Error(`ZUBRIKA_FAULTS is not JSON: ${e.message}`);
  }
}

/**
 * Content and reply bodies are made before the port opens, and the promise resolves once the
 * server listens. Faults, request log and file caches live in this call, so two servers in one
 * process do not share them.
 */
export async function startServer({ port, dist, bench, faults } = {}) {
  const distDir = dist ? path.resolve(dist) : path.join(REPO_ROOT, 'dist');
  // An explicit false from the caller stands; the environment is asked only when bench was not
  // given.
  bench ??= process.env.ZUBRIKA_BENCH === '1';
  const content = buildContent({ bench });
  // plainBody remembers a body by the identity of its array, so these must be the very arrays that
  // serveApi later sends; a copied list would be serialised again.
  prepareBodies([
    ...Object.values(content.lists),
    ...Object.values(content.details).flatMap((byId) => Object.values(byId)),
  ]);
  // A copy, so that faults merged or reset later do not change the caller's object.
  const activeFaults = { ...checkFaults(faults ?? parseEnvFaults(process.env.ZUBRIKA_FAULTS)) };
  const requests = [];
  // Delays still waiting, kept so that close() can cancel them.
  const timers = new Set();
  const pdfCache = new Map();
  const pngCache = new Map();
  const logging = process.env.ZUBRIKA_SERVER_LOG === '1';

  function mergeFaults(obj) {
    // checkFaults goes through the whole object before the first change is made, so one unknown
    // mode leaves the active faults as they were.
    for (const [key, mode] of Object.entries(checkFaults(obj))) {
      if (mode === null) delete activeFaults[key];
      else activeFaults[key] = mode;
    }
  }

  // ---------- /api ----------
  async function serveApi(req, res, rawPath, mode) {
    // Just one path with a doubled slash is served. Any other, like plain "/api", gives null, then
    // no parts, and ends as 404 below.
    const rest =
      rawPath === '//api/naat' ? 'naat' : rawPath.startsWith('/api/') ? rawPath.slice(5) : null;
    const parts = rest === null ? [] : rest.split('/');
    const [name, rawId] = parts;
    if (name === 'email' && parts.length === 1) {
      if (req.method !== 'POST') return sendJson(req, res, 405, { error: 'method not allowed' });
      let text;
      try {
        text = await readBody(req);
      } catch (e) {
        return sendJson(req, res, e.status ?? 400, { error: e.message });
      }
      let body;
      try {
        body = JSON.parse(text);
      } catch {
        return sendJson(req, res, 400, { error: 'invalid JSON body' });
      }
      // JSON.parse also accepts null, numbers, strings and arrays; null needs its own test because
      // its typeof is "object".
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return sendJson(req, res, 400, { error: 'body must be a JSON object' });
      }
      // Only these four fields are echoed. A missing one becomes null, since JSON.stringify would
      // drop an undefined one from the reply.
      const received = Object.fromEntries(
        ['name', 'email', 'phone', 'message'].map((k) => [k, body[k] ?? null]),
      );
      return sendJson(req, res, 200, { status: 'ok', message: 'Message received', received }, mode);
    }
    const table = parts.length === 1 ? content.lists : parts.length === 2 ? content.details : {};
    // Own keys only: a path such as /api/constructor would otherwise find a property inherited
    // from Object.
    const known = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!known) return sendJson(req, res, 404, { error: 'not found' });
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(req, res, 405, { error: 'method not allowed' });
    if (parts.length === 1) return sendJson(req, res, 200, { status: 'ok', data: known }, mode);
    const id = safeDecode(rawId);
    if (id === null) return sendJson(req, res, 400, { error: 'bad percent-encoding' });
    // An unknown id under a known name is a success with an empty list, not a 404.
    const records = Object.hasOwn(known, id) ? known[id] : [];
    return sendJson(req, res, 200, { status: 'ok', data: records }, mode);
  }

  // ---------- /uc media ----------
  function serveMedia(req, res, params, mode) {
    const id = params.get('id');
    const m =
      id !== null && params.get('export') === 'media' && Object.hasOwn(media, id)
        ? media[id]
        : null;
    if (!m) return sendJson(req, res, 404, { error: 'not found' });
    if (mode === 'htmlpage') return sendHtml(req, res, 200, DRIVE_WARNING_PAGE);
    // Branches off before the size is worked out, as these two modes send filler and not the real
    // file.
    if (mode === 'huge' || mode === 'flood') return serveHuge(req, res, m, mode);
    let size;
    let body; // Buffer for PDFs; WAV bytes are computed per range
    if (m.kind === 'pdf') {
      // A PDF is made at its first request and kept, because its size is known only once it
      // exists. A WAV's size follows from its seconds, so it is never held whole.
      if (!pdfCache.has(id)) pdfCache.set(id, makePdf(m));
      body = pdfCache.get(id);
      size = body.length;
    } else size = wavSize(m.seconds);
    const ext = m.kind === 'pdf' ? 'pdf' : 'wav';
    const headers = {
      'Content-Type': m.kind === 'pdf' ? 'application/pdf' : 'audio/wav',
      'Content-Disposition': `inline; filename="${id}.${ext}"`,
      'Accept-Ranges': mode === 'norange' ? 'none' : 'bytes',
    };
    // Under norange the Range header is ignored and the whole file goes out with status 200, which
    // matches the "none" announced above.
    const range =
      mode === 'norange' || !req.headers.range ? null : parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
      return res.end();
    }
    // Both ends are inclusive, so the length is end - start + 1: "bytes=0-0" is one byte.
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': end - start + 1,
      ...(range && { 'Content-Range': `bytes ${start}-${end}/${size}` }),
    });
    if (req.method === 'HEAD') return res.end();
    // The connection drops halfway: the full length was promised, half of it arrives.
    if (mode === 'truncate') {
      // For bytes 1000–1999 this is 1500, and subarray leaves its end out, so 1000–1499 are sent,
      // 500 of the 1000 promised.
      const half = start + Math.floor((end - start + 1) / 2);
      const part = body ? body.subarray(start, half) : wavBytes(m.seconds, m.pitch, start, half);
      // The socket is cut 50 ms after the write is done, which gives the bytes time to leave.
      // res.end() is not called, as the promised length is still owed.
      return res.write(part, () => setTimeout(() => req.socket.destroy(), 50));
    }
    // The first bytes, then nothing: the connection stays open until the client gives up.
    if (mode === 'stall') {
      // Never the whole file: a body that reached its length would simply end.
      const cut = Math.min(start + 64 * 1024, start + Math.floor((end - start + 1) / 2));
      // A 1 MiB reply stops after 64 KiB, a 100-byte one after 50 bytes. With no end call, the
      // client is left waiting for the rest.
      return res.write(body ? body.subarray(start, cut) : wavBytes(m.seconds, m.pitch, start, cut));
    }
    // subarray leaves its end out, hence the + 1; wavStream below is given the inclusive end as it
    // is.
    if (body) return res.end(body.subarray(start, end + 1));
    pipeline(wavStream(m.seconds, m.pitch, start, end), res, () => {});
  }

  /**
   * The file's own first bytes, then zeros, as fast as they are read: 2 GiB declared (huge), or
   * 256 MiB not declared and then nothing, the connection left open (flood).
   */
  function serveHuge(req, res, m, mode) {
    const size = mode === 'flood' ? 256 * 1024 ** 2 : 2 * 1024 ** 3;
    res.writeHead(200, {
      'Content-Type': m.kind === 'pdf' ? 'application/pdf' : 'audio/wav',
      ...(mode === 'huge' && { 'Content-Length': size }),
    });
    if (req.method === 'HEAD') return res.end();
    // Both buffers are 256 KiB, which divides either size exactly (8192 parts for 2 GiB, 1024 for
    // 256 MiB), so the loop stops right at the declared length. A different part size must keep
    // that.
    const first = Buffer.alloc(256 * 1024);
    first.write(m.kind === 'pdf' ? '%PDF-1.4\n' : 'RIFF\0\0\0\0WAVE', 'latin1');
    const zeros = Buffer.alloc(256 * 1024);
    let sent = 0;
    const more = () => {
      while (sent < size) {
        const part = sent === 0 ? first : zeros;
        sent += part.length;
        // The request log shows how much went out, for a test to know the bytes are there.
        req.logEntry.sent = sent;
        // A false from write means the buffer is full: stop and go on at "drain", or the whole
        // size would pile up in memory. If it happens on the last part, the resumed call skips the
        // loop and goes on to the ending.
        if (!res.write(part)) return res.once('drain', more);
      }
      if (mode !== 'flood') res.end();
    };
    // When the client goes away, the count is set to the full size so that the loop cannot go on.
    // The log entry keeps the amount really written.
    res.on('close', () => (sent = size));
    more();
  }

  // ---------- /uploads ----------
  function serveUpload(req, res, name) {
    if (
      name === null ||
      name.includes('/') ||
      name.includes('\\') ||
      name.includes('..') ||
      !Object.hasOwn(uploads, name)
    ) {
      return sendJson(req, res, 404, { error: 'not found' });
    }
    if (!pngCache.has(name))
      pngCache.set(name, uploads[name].shape === 'cover' ? coverPng(name) : landscapePng(name));
    send(
      req,
      res,
      200,
      { 'Content-Type': typeOf(name), 'Cache-Control': 'public, max-age=3600' },
      pngCache.get(name),
    );
  }

  // ---------- dist ----------
  // The build writes each text file compressed at the highest levels beside it (`.br`, `.gz`),
  // smaller than a compression made at request time; one older than its file is not its copy.
  function precompressed(file, encoding, stat) {
    const copy = statFile(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
    // Equal times count as current. Undefined sends serveFile on to compressing the file itself.
    if (!copy || copy.mtimeMs < stat.mtimeMs) return undefined;
    return fs.readFileSync(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
  }
  // Compressed once per file version: the bundle is megabytes.
  const compressedFiles = new Map();
  function serveFile(req, res, file, stat) {
    // A file named by its contents' hash never changes: kept without asking again, so that the
    // page's second use of a font (its style sheet is inserted again) is not a second download.
    const named = /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(path.basename(file));
    const type = typeOf(file);
    const headers = {
      'Content-Type': type,
      'Cache-Control': named ? 'public, max-age=31536000, immutable' : 'no-cache',
      // No other site may frame the app's pages (a meta tag cannot say this; only a header can).
      ...(type.startsWith('text/html')
        ? { 'Content-Security-Policy': "frame-ancestors 'none'" }
        : {}),
    };
    if (COMPRESSIBLE.test(headers['Content-Type'])) {
      // Size and modification time are part of the key, so a rebuilt file is not answered with the
      // old compressed bytes. A NUL cannot occur in a path, so the joined parts cannot run
      // together.
      const version = `${file}\0${stat.size}\0${stat.mtimeMs}`;
      const cached = (encoding, make) => {
        const key = `${version}\0${encoding}`;
        // On a miss the copy made by the build is tried first, and compression here is the
        // fallback. Small files and clients without br or gzip do not get this far.
        if (!compressedFiles.has(key))
          compressedFiles.set(key, precompressed(file, encoding, stat) ?? make());
        return compressedFiles.get(key);
      };
      const { headers: sent, buf } = encoded(req, headers, fs.readFileSync(file), cached);
      res.writeHead(200, { ...sent, 'Content-Length': buf.length });
      return res.end(req.method === 'HEAD' ? undefined : buf);
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return res.end();
    pipeline(fs.createReadStream(file), res, () => {});
  }
  // A folder gives null just like a missing file, which lets serveStatic go on to the index.html
  // inside it.
  const statFile = (f) => {
    try {
      const s = fs.statSync(f);
      return s.isFile() ? s : null;
    } catch {
      return null;
    }
  };

  function serveStatic(req, res, rawPath) {
    const rel = safeDecode(rawPath);
    // Tested after decoding, so "%2e%2e%2f" is seen as "../". Only a whole segment of two dots is
    // refused; a name like "a..b" passes.
    if (rel === null || rel.includes('\0') || rel.split(/[\\/]/).includes('..'))
      return sendHtml(req, res, 404, '<h1>Not found</h1>');
    if (!fs.existsSync(distDir)) return sendHtml(req, res, 200, NO_BUILD_PAGE);
    const file = path.join(distDir, rel);
    // The separator matters: without it a sibling folder such as dist-android would pass as being
    // inside dist.
    if (file !== distDir && !file.startsWith(distDir + path.sep))
      return sendHtml(req, res, 404, '<h1>Not found</h1>');
    // "/about" tries about, about/index.html and about.html, then the root index.html. An address
    // with no file of its own thus gets the app's start page with status 200, not a 404.
    for (const candidate of [
      file,
      path.join(file, 'index.html'),
      file + '.html',
      path.join(distDir, 'index.html'),
    ]) {
      const stat = statFile(candidate);
      if (stat) return serveFile(req, res, candidate, stat);
    }
    return sendHtml(req, res, 200, NO_BUILD_PAGE);
  }

  // ---------- /__control ----------
  /**
   * A request from a tool (no Origin) or from a page of this server, addressed to this server by
   * its loopback name; a page elsewhere, or one that reaches it by a rebound name, is refused.
   */
  function fromOwnOrigin(req) {
    // The port is read from the listening socket, so this also holds when the system picked the
    // port.
    const own = [`127.0.0.1:${server.address().port}`, `localhost:${server.address().port}`];
    if (!own.includes(req.headers.host ?? '')) return false;
    const origin = req.headers.origin;
    if (origin !== undefined && !own.some((h) => origin === `http://${h}`)) return false;
    // Browsers send this header and plain tools leave it out; "none" is an address the user opened
    // directly.
    const site = req.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  }

  async function serveControl(req, res, rawPath) {
    // Method and path are matched as one string, so a known path with the wrong method ends in the
    // 404 below.
    const route = `${req.method} ${rawPath}`;
    try {
      if (route === 'POST /__control/faults') {
        // The await keeps a failed read inside this try, where it becomes a 400 like bad JSON or
        // an unknown mode. An empty body counts as no changes.
        mergeFaults(JSON.parse((await readBody(req)) || '{}'));
        return sendJson(req, res, 200, { faults: activeFaults });
      }
      if (route === 'GET /__control/faults')
        return sendJson(req, res, 200, { faults: activeFaults });
      if (route === 'POST /__control/reset') {
        // Emptied in place, as the other functions hold this same object; the request log is
        // cleared the same way below.
        for (const k of Object.keys(activeFaults)) delete activeFaults[k];
        return sendJson(req, res, 200, { faults: activeFaults });
      }
      if (route === 'GET /__control/requests') return sendJson(req, res, 200, requests);
      if (route === 'POST /__control/requests/clear') {
        requests.length = 0;
        return sendJson(req, res, 200, { status: 'ok' });
      }
    } catch (e) {
      return sendJson(req, res, 400, { error: e.message });
    }
    return sendJson(req, res, 404, { error: 'not found' });
  }

  // ---------- dispatch ----------
  async function handle(req, res) {
    const q = req.url.indexOf('?');
    // Split by hand: new URL() would read "//api/naat" as a host name.
    const rawPath = q === -1 ? req.url : req.url.slice(0, q);
    const params = new URLSearchParams(q === -1 ? '' : req.url.slice(q + 1));
    // The controls change what every client is served and show what they sent, so they answer
    // only this machine's own pages and tools, and never carry the content's open CORS headers.
    if (rawPath.startsWith('/__control/')) {
      if (!fromOwnOrigin(req)) return sendJson(req, res, 403, { error: 'forbidden' });
      return serveControl(req, res, rawPath);
    }
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    // The log and the request share this one object, which is how serveHuge can update the bytes
    // sent later. It is logged before any fault applies, so dropped requests show up too.
    req.logEntry = { method: req.method, url: req.url, time: Date.now() };
    requests.push(req.logEntry);
    if (requests.length > MAX_LOG) requests.shift();
    // Preflights are answered before faults are looked up, so a fault strikes the real request and
    // not the browser's question before it.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }

    // Undefined means the path is not an upload; null means it is one with malformed encoding,
    // which serveUpload answers with 404.
    const uploadName = rawPath.startsWith('/uploads/') ? safeDecode(rawPath.slice(9)) : undefined;
    // Most specific key first, and the first with an active fault wins: with "media:abc" set to
    // stall and "/uc" set to drop, /uc?id=abc stalls while other ids are dropped.
    const keys = [];
    if (rawPath === '/uc') keys.push(`media:${params.get('id')}`);
    if (uploadName !== undefined) keys.push(`upload:${uploadName}`);
    keys.push(rawPath, safeDecode(rawPath));
    let mode = keys
      .filter((k) => k !== null && Object.hasOwn(activeFaults, k))
      .map((k) => activeFaults[k])[0];

    if (mode === 'drop') return req.socket.destroy();
    if (mode?.startsWith('delay:')) {
      await new Promise((resolve) => {
        // "delay:1500" waits 1500 ms. The timer takes itself out of the set, and the mode is
        // cleared afterwards so that the request gets its normal reply.
        const t = setTimeout(() => (timers.delete(t), resolve()), Number(mode.slice(6)));
        timers.add(t);
      });
      mode = undefined;
    }
    if (mode === 'html500') return sendHtml(req, res, 500, ERROR_PAGE);
    if (mode === 'json500') return sendJson(req, res, 500, { error: 'server error' });
    if (mode === '404') return sendJson(req, res, 404, { error: 'not found' });

    // Ahead of the GET and HEAD check below, because the API includes a POST route and checks
    // methods itself.
    if (
      rawPath === '//api/naat' ||
      rawPath === '/api' ||
      rawPath.startsWith('/api/') ||
      rawPath.startsWith('//api/')
    ) {
      return serveApi(req, res, rawPath, mode);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(req, res, 405, { error: 'method not allowed' });
    if (rawPath === '/uc') return serveMedia(req, res, params, mode);
    if (uploadName !== undefined) return serveUpload(req, res, uploadName);
    const link = /^\/links\/([1-4])$/.exec(rawPath);
    if (link) return sendHtml(req, res, 200, linkPage(link[1]));
    // Stops other link numbers here; serveStatic would answer them with the app's start page.
    if (rawPath.startsWith('/links/')) return sendHtml(req, res, 404, '<h1>Not found</h1>');
    return serveStatic(req, res, rawPath);
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    if (logging)
      res.on('close', () =>
        console.log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`),
      );
    handle(req, res).catch((e) => {
      // Once headers are out the status cannot change, so the connection is broken off and the
      // client sees a failed transfer instead of a short but complete one.
      if (!res.headersSent) sendJson(req, res, 500, { error: String(e?.message ?? e) });
      else res.destroy();
    });
  });

  // A port already in use is reported as an "error" event, not thrown by listen, so it has to be
  // turned into a rejection here.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // A port of 0 is kept and lets the system choose a free one; an empty PORT counts as unset.
    server.listen(port ?? Number(process.env.PORT || 8787), HOST, resolve);
  });

  return {
    port: server.address().port,
    close() {
      for (const t of timers) clearTimeout(t);
      return new Promise((resolve) => {
        server.close(() => resolve());
        // server.close() waits for open connections, and those left by stall or flood would not
        // end by themselves, so they are cut.
        server.closeAllConnections();
      });
    },
  };
}

function parseArgs(argv) {
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--dist=a=b" gives "--dist" and "a=b". Without "=", inline is
    // undefined and the value is the next argument.
    const [flag, inline] = argv[i].split(/=(.*)/s);
    // Reading the next argument moves the loop on, so call this once, and only for a flag that
    // takes a value.
    const value = () => inline ?? argv[++i];
    if (flag === '--port') opts.port = Number(value());
    else if (flag === '--dist') opts.dist = value();
    else if (flag === '--bench') opts.bench = true;
    else throw new Error(`unknown argument ${argv[i]} (use --port N, --dist DIR, --bench)`);
  }
  // Text that is not a number, or a missing value, becomes NaN and is refused here, as is a
  // fraction.
  if (opts.port !== undefined && !Number.isInteger(opts.port))
    throw new Error('--port needs a number');
  return opts;
}

// True only when this module is run directly; scripts/start.mjs imports it and calls startServer
// itself.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { port, close } = await startServer(parseArgs(process.argv.slice(2)));
    console.log(`Zubrika sample server on http://127.0.0.1:${port}`);
    for (const sig of ['SIGINT', 'SIGTERM'])
      process.on(sig, () => close().then(() => process.exit(0)));
  } catch (e) {
    console.error(`Zubrika sample server could not start: ${e.message}`);
    process.exit(1);
  }
}
