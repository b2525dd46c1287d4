/*
 * Runs an HTTP server in-process and checks its replies over real sockets: content, media, files,
 * compression, fault modes and control routes. One server, started on a free port over a temporary
 * folder, is shared by most tests through a chain of small request helpers that end in one raw
 * request function. Because faults and the request log live in that shared server, tests that
 * change them clear or reset them around their own checks. Tests that need other start options
 * start a second server and close it in a finally block.
 */
import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptedEncoding, startServer } from './index.mjs';

/**
 * Both are filled by the before hook, which runs after the describe bodies have been evaluated, so
 * read them only inside tests or in helpers that tests call.
 */
let srv;
let tmp;

/** Sends `path` byte for byte (fetch would normalise "..", "%2e%2e" and "//"). */
function raw(port, reqPath, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    // With agent set to false each request opens its own connection, so a socket that a fault test
    // has broken cannot be reused by the next request.
    const req = http.request(
      { host: '127.0.0.1', port, path: reqPath, method, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          resolve({
            status: res.statusCode,
            headers: res.headers,
            buf,
            text: buf.toString('utf8'),
          });
        });
        res.on('error', reject);
        // The close event also follows a normal end, where complete is true and nothing more
        // happens. When the connection breaks early, end does not fire, and this rejects instead
        // of leaving the promise pending.
        res.on(
          'close',
          () => res.complete || reject(new Error(`incomplete body: ${method} ${reqPath}`)),
        );
      },
    );
    req.on('error', reject);
    // A wrong Content-Length would otherwise leave the test waiting forever.
    req.setTimeout(10000, () => req.destroy(new Error(`timeout: ${method} ${reqPath}`)));
    // An undefined body ends the request with no payload, which is what GET, HEAD and OPTIONS
    // calls rely on.
    req.end(body);
  });
}
/**
 * The port is read on each call, not when this line runs, since the server does not exist yet at
 * that moment.
 */
const req = (p, opts) => raw(srv.port, p, opts);
/**
 * Ignores the status, so a caller that cares about it has to use req and parse the text itself.
 */
const json = async (p, opts) => JSON.parse((await req(p, opts)).text);
/**
 * With no body the && leaves undefined, so calls such as reset send an empty POST rather than the
 * text "undefined".
 */
const control = (p, body) =>
  req(`/__control/${p}`, { method: 'POST', body: body && JSON.stringify(body) });

before(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zubrika-server-'));
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(path.join(dist, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  // Each line is 20 characters but 23 bytes, as the three Arabic letters take two bytes each. The
  // file is thus 40,000 characters and 46,000 bytes, and a length counted in characters would show
  // up as a wrong Content-Length.
  fs.writeFileSync(path.join(dist, 'big.js'), 'console.log("صبر");\n'.repeat(2000));
  // Not a real picture: 5,000 equal bytes would shrink to almost nothing if compressed, so an
  // unchanged length proves that the .png type was left alone.
  fs.writeFileSync(path.join(dist, 'big.png'), Buffer.alloc(5000, 7));
  // The 32 hex digits in the name are what the caching test depends on; app.js serves as its
  // counterpart without them.
  fs.writeFileSync(path.join(dist, 'index-0123456789abcdef0123456789abcdef.js'), 'named');
  fs.writeFileSync(path.join(dist, 'sub', 'font.ttf'), 'ttf');
  // Lies one level above dist, exactly where the traversal paths point, so a reply containing this
  // text means that a path escaped the folder.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP SECRET');
  // Port 0 lets the system pick a free port, which is then read from srv.port. The empty faults
  // object is passed explicitly; the ZUBRIKA_FAULTS test leaves that option out.
  srv = await startServer({ port: 0, dist, bench: false, faults: {} });
});
after(async () => {
  // The server is closed before its folder is deleted, so no request can be reading files that are
  // disappearing.
  await srv.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * These lists give the fields a record must have; extra fields pass. Lectures and question audio
 * carry titles where taleem and naat carry names, so the lists are not interchangeable.
 */
const CAT = ['id', 'ur_name', 'en_name'];
const LECTURE = ['id', 'en_title', 'ur_title', 'url', 'created_at'];
const TALEEM = ['id', 'en_name', 'ur_name', 'url', 'created_at'];
const NAAT = TALEEM;
const QAUDIO = ['id', 'en_title', 'ur_title', 'basename', 'created_at'];
const DESC = ['ur_description', 'en_description'];

describe('content endpoints', () => {
  // [path, fields every record must carry, exact record count or undefined]
  const ENDPOINTS = [
    ['/api/lecturecategory', CAT, 4],
    ['/api/lecturecategory/2', LECTURE, 12],
    ['/api/taleemcategory', CAT, 3],
    ['/api/taleemcategory/1', TALEEM],
    ['/api/bookcategory', CAT, 3],
    ['/api/bookcategory/2', CAT, 3],
    ['/api/book/7', ['id', 'en_name', 'ur_name', 'basename', 'image', 'created_at'], 12],
    ['/api/new-comer-book', ['id', 'en_title', 'ur_title', 'basename', 'image', 'created_at']],
    ['/api/new-comer-instruction', DESC],
    ['/api/comer-lecture', QAUDIO],
    ['/api/all-naat', NAAT],
    ['/api/question-audio-catgory/1', QAUDIO, 12],
    ['/api/question-audio-catgory', CAT, 3],
    ['/api/question-category', CAT, 3],
    ['/api/question-category/2', ['id', 'ur_question', 'en_question', 'ur_answer', 'en_answer']],
    ['/api/intro', DESC],
    ['/api/mission', [...DESC, 'image']],
    ['/api/vision', [...DESC, 'image']],
    ['/api/activity', ['en_name', 'en_description', 'un_name', 'un_description']],
    ['/api/introduction', ['ur_career', 'en_career']],
    ['/api/lecture', LECTURE],
    ['//api/naat', NAAT],
    ['/api/naat', NAAT],
    ['/api/questionaudio', QAUDIO],
    ['/api/taleem', TALEEM],
  ];

  // Endpoints without a count need only be non-empty. That check matters, because the field loop
  // would pass without testing anything on an empty list.
  test('each answers a {data:[...]} envelope with the expected fields', async () => {
    for (const [p, fields, count] of ENDPOINTS) {
      const r = await req(p);
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8', p);
      const { data } = JSON.parse(r.text);
      assert.ok(Array.isArray(data) && data.length > 0, `${p} has records`);
      if (count !== undefined) assert.equal(data.length, count, p);
      for (const rec of data) {
        for (const f of fields) {
          // An id must be an integer and every other listed field a string with visible text, so
          // null, a number or blanks fail.
          const ok =
            f === 'id'
              ? Number.isInteger(rec.id)
              : typeof rec[f] === 'string' && rec[f].trim() !== '';
          assert.ok(ok, `${p} record ${JSON.stringify(rec).slice(0, 80)} field ${f}`);
        }
      }
    }
  });

  test('ids are percent-decoded; unknown ids and paths answer as documented', async () => {
    // %32 is the character 2, so both paths must name the same category.
    assert.deepEqual(await json('/api/lecturecategory/%32'), await json('/api/lecturecategory/2'));
    // Well-formed paths with an unknown id give an empty list, not an error. The word constructor
    // exists on every plain JavaScript object, so a careless lookup would find it. Book category 7
    // is empty although /api/book/7 has records: the two routes use separate ids.
    for (const p of [
      '/api/lecturecategory/999',
      '/api/book/%E2%9C%93',
      '/api/book/constructor',
      '/api/bookcategory/7',
    ]) {
      assert.deepEqual((await json(p)).data, [], p);
    }
    // Paths that match no route give 404, including the inherited name toString. The double slash
    // is accepted for //api/naat but not for //api/lecture, so slashes must not be collapsed for
    // all routes.
    for (const p of [
      '/api/nothing',
      '/api/lecturecategory/1/2',
      '//api/lecture',
      '/api/toString',
      '/api',
    ]) {
      const r = await req(p);
      assert.equal(r.status, 404, p);
      assert.deepEqual(JSON.parse(r.text), { error: 'not found' }, p);
    }
  });

  test('every url/basename/image names served media of the right kind; titles cover short and long', async () => {
    const records = [];
    // Stores the records for the checks below and also returns them, so that the loops can walk
    // from a category to its children.
    const collect = async (p) => {
      const { data } = await json(p);
      records.push(...data);
      return data;
    };
    for (const name of [
      'lecturecategory',
      'taleemcategory',
      'question-audio-catgory',
      'question-category',
    ]) {
      for (const c of await collect(`/api/${name}`)) await collect(`/api/${name}/${c.id}`);
    }
    // Books sit one level deeper than the other content: category, then subcategory, then the
    // books of that subcategory.
    for (const c of await collect('/api/bookcategory')) {
      for (const sub of await collect(`/api/bookcategory/${c.id}`))
        await collect(`/api/book/${sub.id}`);
    }
    for (const p of [
      '/api/new-comer-book',
      '/api/comer-lecture',
      '/api/all-naat',
      '/api/mission',
      '/api/vision',
      '/api/lecture',
      '/api/naat',
      '/api/questionaudio',
      '/api/taleem',
    ]) {
      await collect(p);
    }
    // Keyed by id, so media used by several records is requested once.
    const refs = new Map(); // media id -> expected content type
    const images = new Set();
    for (const r of records) {
      const id = r.url ?? r.basename;
      // The presence of an image decides the expected type: a record with media and a cover is
      // taken as a PDF book, one without a cover as a recording.
      if (id) refs.set(id, r.image ? 'application/pdf' : 'audio/wav');
      // Collected apart from the media id, because mission and vision records have a picture to
      // check too.
      if (r.image) images.add(r.image);
      // Two date forms are allowed: digits such as "2024-01-05 10:20:30", or lower-case words such
      // as "friday 5 march 2024".
      if (r.created_at)
        assert.match(
          r.created_at,
          /^(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d|[a-z]+day \d{1,2} [a-z]+ \d{4})$/,
        );
    }
    // Guards the loop below, which would pass without checking anything if no media had been
    // collected.
    assert.ok(refs.size > 10);
    for (const [id, type] of refs) {
      // HEAD gives the status and type without transferring each file.
      const r = await req(`/uc?id=${encodeURIComponent(id)}&export=media`, { method: 'HEAD' });
      assert.equal(r.status, 200, id);
      assert.equal(r.headers['content-type'], type, id);
    }
    for (const name of images)
      assert.equal(
        (await req(`/uploads/${name}`, { method: 'HEAD' })).headers['content-type'],
        'image/png',
        name,
      );

    // Names and titles are pooled per language, so category names count as well. Each language
    // needs one text under 10 characters and one over 100, giving a layout both extremes to cope
    // with.
    for (const lang of ['ur', 'en']) {
      const titles = records
        .flatMap((r) => [r[`${lang}_title`], r[`${lang}_name`]])
        .filter(Boolean);
      assert.ok(titles.some((t) => t.length < 10) && titles.some((t) => t.length > 100), lang);
    }
    assert.ok(
      records.some((r) => r.created_at && !/^\d/.test(r.created_at)),
      'some textual dates',
    );
  });

  // The first message holds Urdu text, so the echo also proves that the body is decoded as UTF-8.
  // The second body, name=x, cannot be parsed as JSON and must still get a JSON reply.
  test('POST /api/email echoes the four fields; a non-JSON body is a 400 JSON error', async () => {
    const msg = { name: 'علی', email: 'a@example.org', phone: '0300 1234567', message: 'سلام' };
    const ok = await req('/api/email', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(msg),
    });
    assert.equal(ok.status, 200);
    assert.deepEqual(JSON.parse(ok.text).received, msg);
    const bad = await req('/api/email', { method: 'POST', body: 'name=x' });
    assert.equal(bad.status, 400);
    assert.equal(typeof JSON.parse(bad.text).error, 'string');
  });

  // The preflight asks only for range, yet the expected answer is the full fixed list of headers,
  // not an echo of the request.
  test('CORS headers and preflight', async () => {
    const pre = await req('/api/lecture', {
      method: 'OPTIONS',
      headers: { Origin: 'http://x', 'Access-Control-Request-Headers': 'range' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers['access-control-allow-origin'], '*');
    assert.equal(pre.headers['access-control-allow-headers'], 'Content-Type, Accept, Range');
    assert.equal(pre.headers['access-control-allow-methods'], 'GET, POST, HEAD, OPTIONS');
    const media = await req('/uc?id=rec01&export=media', { method: 'HEAD' });
    assert.equal(media.headers['access-control-allow-origin'], '*');
    // A script on another origin can read Content-Range only if the reply exposes it by name.
    assert.match(media.headers['access-control-expose-headers'], /Content-Range/);
  });
});

describe('media', () => {
  for (const [id, type] of [
    ['rec01', 'audio/wav'],
    ['pdf-12', 'application/pdf'],
  ]) {
    test(`${id}: ranges return the exact slice of the full body`, async () => {
      // The complete body fetched here is the reference for every range below, so the test needs
      // no knowledge of how the file is generated.
      const full = await req(`/uc?id=${id}&export=media`);
      assert.equal(full.status, 200);
      assert.equal(full.headers['content-type'], type);
      assert.equal(full.headers['accept-ranges'], 'bytes');
      assert.match(
        full.headers['content-disposition'],
        new RegExp(`^inline; filename="${id}\\.(wav|pdf)"$`),
      );
      const size = full.buf.length;
      assert.equal(Number(full.headers['content-length']), size);
      // Each case gives a header and the first and last byte expected, both inclusive. They cover
      // a start, a single byte, an open end, a suffix (-777 means the last 777 bytes) and an end
      // beyond the file, which is cut to size - 1.
      const cases = [
        ['bytes=0-99', 0, 99],
        ['bytes=45-45', 45, 45],
        [`bytes=${size - 300}-`, size - 300, size - 1],
        ['bytes=-777', size - 777, size - 1],
        [`bytes=1000-${size + 5000}`, 1000, size - 1],
      ];
      for (const [range, start, end] of cases) {
        const r = await req(`/uc?id=${id}&export=media`, { headers: { Range: range } });
        assert.equal(r.status, 206, range);
        assert.equal(r.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
        // Range ends are inclusive while subarray excludes its end, hence the + 1: bytes=0-99 is
        // subarray(0, 100).
        assert.ok(r.buf.equals(full.buf.subarray(start, end + 1)), range);
      }
      // Neither range covers a single byte: the first starts just past the last byte, the second
      // asks for the final zero bytes. The 416 reply still has to state the full size.
      for (const range of [`bytes=${size}-`, 'bytes=-0']) {
        const r = await req(`/uc?id=${id}&export=media`, { headers: { Range: range } });
        assert.equal(r.status, 416, range);
        assert.equal(r.headers['content-range'], `bytes */${size}`);
      }
      // HEAD must honour the range in its headers, with a length of 10 for bytes 10 to 19, and yet
      // send no body.
      const head = await req(`/uc?id=${id}&export=media`, {
        method: 'HEAD',
        headers: { Range: 'bytes=10-19' },
      });
      assert.equal(head.status, 206);
      assert.equal(head.headers['content-length'], '10');
      assert.equal(head.buf.length, 0);
    });
  }

  test('the 12-page PDF has 12 pages, a valid xref table and a URI link; the big one 1,000; the others 2-5 pages', async () => {
    // Decoding as latin1 turns each byte into one character, so binary content cannot upset the
    // search. The lookahead skips /Type /Pages, which marks a node of the page tree and not a
    // page.
    const pageCount = (buf) => (buf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length;
    const pdf = (await req('/uc?id=pdf-12&export=media')).buf;
    const text = pdf.toString('latin1');
    assert.equal(text.slice(0, 4), '%PDF');
    assert.equal(pageCount(pdf), 12);
    assert.match(text, /\/Subtype \/Link[^]*\/URI \(https:\/\/example\.org\)/);
    // The number after startxref is the byte offset of the cross-reference table; it can index the
    // string directly because latin1 keeps one character per byte.
    const startxref = Number(/startxref\n(\d+)/.exec(text)[1]);
    // Only entries in use, marked n, are matched. The free entry for object 0 ends in f and is
    // left out, so the first match belongs to object 1.
    const entries = text.slice(startxref).match(/^\d{10} \d{5} n $/gm);
    assert.ok(entries.length >= 12 * 2);
    // The first ten digits of an entry are a byte offset, and the text there must open that very
    // object: entry 0 has to point at "1 0 obj". An edit that shifts bytes without updating the
    // table fails here.
    entries.forEach((e, i) =>
      assert.ok(text.startsWith(`${i + 1} 0 obj`, Number(e.slice(0, 10))), `xref entry ${i + 1}`),
    );
    const big = (await req('/uc?id=pdf-1000&export=media')).buf;
    assert.equal(pageCount(big), 1000);
    // The declared page count and the text drawn on the last page are checked as well, so 1,000
    // page objects alone are not enough.
    assert.match(big.toString('latin1'), /\/Count 1000 [^]*\(Page 1000\) Tj/);
    for (const id of ['pdf01', 'pdf02', 'pdf03', 'pdf04', 'pdf05', 'pdf06']) {
      const n = pageCount((await req(`/uc?id=${id}&export=media`)).buf);
      assert.ok(n >= 2 && n <= 5, `${id}: ${n} pages`);
    }
  });

  test('the long recording is a PCM WAV of exactly 3665 s with sound in the middle', async () => {
    // Asks for just the 44 header bytes, so that the long recording need not be downloaded.
    const r = await req('/uc?id=rec-long&export=media', { headers: { Range: 'bytes=0-43' } });
    const h = r.buf;
    assert.equal(h.toString('ascii', 0, 4), 'RIFF');
    assert.equal(h.toString('ascii', 8, 16), 'WAVEfmt ');
    assert.equal(h.readUInt16LE(20), 1); // PCM
    assert.equal(h.readUInt16LE(22), 1); // mono
    const rate = h.readUInt32LE(24);
    const blockAlign = h.readUInt16LE(32);
    // Reading the data size at offset 40 assumes a plain 44-byte header, with no extra chunk
    // between the format and the samples.
    const dataSize = h.readUInt32LE(40);
    // Sample rate times bytes per frame is bytes per second, so the quotient is the length in
    // seconds: 3665 is 1 hour, 1 minute and 5 seconds, long enough to need an hours field.
    assert.equal(dataSize / (rate * blockAlign), 3665);
    assert.equal(r.headers['content-range'], `bytes 0-43/${44 + dataSize}`);
    // Takes 2,000 bytes from the middle, which are 1,000 samples of two bytes. The midpoint has to
    // be an even offset, or the reads below would join halves of neighbouring samples.
    const mid = await req('/uc?id=rec-long&export=media', {
      headers: { Range: `bytes=${44 + dataSize / 2}-${44 + dataSize / 2 + 1999}` },
    });
    const samples = Array.from({ length: 1000 }, (_, i) => mid.buf.readInt16LE(i * 2));
    // Silence would give a spread of 0; more than 1,000 between the lowest and highest sample
    // shows a real signal.
    assert.ok(Math.max(...samples) - Math.min(...samples) > 1000);
  });

  test('unknown media and a wrong query answer 404', async () => {
    // An unknown id, a missing id, and a known id with another export value: both parameters have
    // to match.
    for (const p of [
      '/uc?id=nope&export=media',
      '/uc?export=media',
      '/uc?id=rec01&export=download',
    ]) {
      assert.equal((await req(p)).status, 404, p);
    }
  });
});

describe('files', () => {
  test('pictures are PNGs of their shape, distinct per name', async () => {
    const png = async (name) => (await req(`/uploads/${name}`)).buf;
    // In a PNG, width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the length and name of the first chunk.
    const size = (buf) => [buf.readUInt32BE(16), buf.readUInt32BE(20)];
    const c1 = await png('cover-1.png');
    const c2 = await png('cover-2.png');
    assert.ok(
      c1.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    );
    assert.deepEqual(size(c1), [240, 320]);
    assert.deepEqual(size(await png('mission.png')), [600, 300]);
    assert.ok(!c1.equals(c2));
  });

  test('uploads and dist reject traversal and unknown names', async () => {
    // %2F and %5C become a slash and a backslash only after decoding, so a check on the undecoded
    // path would miss them. The fourth name ends in a real picture but still has to be refused.
    for (const p of [
      '/uploads/nope.png',
      '/uploads/..%2Fsecret.txt',
      '/uploads/%2e%2e',
      '/uploads/a%2Fcover-1.png',
      '/uploads/..%5Cindex.mjs',
    ]) {
      assert.equal((await req(p)).status, 404, p);
    }
    // These rely on raw sending the path unchanged. They must give 404 and not the app page that
    // other unknown paths receive, and the body is searched too, in case the file leaks under an
    // error status.
    for (const p of [
      '/..%2Fsecret.txt',
      '/%2e%2e/secret.txt',
      '/sub/..%2F..%2Fsecret.txt',
      '/../secret.txt',
      '/sub%2F..%5C..%5Csecret.txt',
    ]) {
      const r = await req(p);
      assert.equal(r.status, 404, p);
      assert.ok(!r.text.includes('TOP SECRET'), p);
    }
  });

  test('dist files, single-page fallback and the link pages', async () => {
    // The path /lectures/2 has no file in dist, so it gets index.html and the query is ignored.
    // The link page is made by the server and not read from this dist.
    const CASES = [
      ['/', 'text/html; charset=utf-8', 'app shell'],
      ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/sub/font.ttf', 'font/ttf', 'ttf'],
      ['/lectures/2?x=1', 'text/html; charset=utf-8', 'app shell'],
      ['/links/3', 'text/html; charset=utf-8', 'Important link 3'],
    ];
    for (const [p, type, body] of CASES) {
      const r = await req(p);
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['content-type'], type, p);
      assert.ok(r.text.includes(body), p);
      // The framing rule is asserted for the app page alone; for /links/3 nothing is claimed about
      // that header.
      if (p !== '/links/3' && type.startsWith('text/html'))
        assert.equal(r.headers['content-security-policy'], "frame-ancestors 'none'", p);
    }
    // A dist folder that does not exist must not stop the server from starting: the root then
    // answers 200 with a page that names the build command.
    const bare = await startServer({ port: 0, dist: path.join(tmp, 'missing'), faults: {} });
    try {
      const r = await raw(bare.port, '/');
      assert.equal(r.status, 200);
      assert.match(r.text, /build:web/);
    } finally {
      await bare.close();
    }
  });
});

describe('compression', () => {
  // Keyed by the encoding names used in the headers, so one value serves to ask, to compare and to
  // unpack.
  const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  // Brotli wins over gzip wherever both are allowed, whatever their order, and * allows it too. A
  // q of 0 rules an encoding out: "br;q=0, gzip;q=0.5" leaves only gzip.
  for (const [header, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])
    test(`Accept-Encoding "${header}" gives ${expected ?? 'no encoding'}`, () =>
      assert.equal(acceptedEncoding(header), expected));

  test('text goes compressed where accepted, with its sent length and Vary', async () => {
    const whole = fs.readFileSync(path.join(tmp, 'dist', 'big.js'));
    for (const [p, encoding] of [
      ['/big.js', 'br'],
      ['/big.js', 'gzip'],
      ['/api/lecturecategory/2', 'gzip'],
    ]) {
      // The http module does not unpack replies, so r.buf holds the bytes as sent and can be
      // compared with Content-Length.
      const r = await req(p, { headers: { 'accept-encoding': encoding } });
      assert.equal(r.headers['content-encoding'], encoding, p);
      assert.equal(r.headers.vary, 'Accept-Encoding', p);
      assert.equal(Number(r.headers['content-length']), r.buf.length, p);
      const body = unpack[encoding](r.buf);
      if (p === '/big.js') {
        assert.ok(body.equals(whole));
        // The file is one line repeated 2,000 times, so 46,000 bytes must shrink to under 4,600.
        assert.ok(r.buf.length < whole.length / 10);
      } else assert.equal(JSON.parse(body.toString()).data.length, 12);
    }
    // Vary is required on the plain reply as well; otherwise a cache could hand this variant to
    // clients that asked for a compressed one, or the reverse.
    const plain = await req('/big.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    assert.ok(plain.buf.equals(whole));
  });

  test('a long reply streams compressed, with no length, and unpacks to the same body', async () => {
    // Only bench mode has a list this long, category 9002 with 10,000 records, so the test needs
    // its own server and calls raw with that port.
    const s = await startServer({ port: 0, bench: true, faults: {} });
    try {
      const p = '/api/lecturecategory/9002';
      const plain = await raw(s.port, p);
      assert.ok(plain.buf.length > 256 * 1024, 'long enough to stream');
      // The compressed size is not known when the headers leave, so the reply is chunked and
      // carries no Content-Length.
      for (const encoding of ['br', 'gzip']) {
        const r = await raw(s.port, p, { headers: { 'accept-encoding': encoding } });
        assert.equal(r.headers['content-encoding'], encoding);
        assert.equal(r.headers['transfer-encoding'], 'chunked');
        assert.equal(r.headers['content-length'], undefined);
        assert.ok(unpack[encoding](r.buf).equals(plain.buf), encoding);
      }
    } finally {
      await s.close();
    }
  });

  test("the build's compressed copy of a file is sent where it is not older than the file", async () => {
    const dist = path.join(tmp, 'dist');
    const text = 'console.log("precompressed");\n'.repeat(100);
    // Written while the shared server is already running, so the server has to notice files and
    // copies that were added after its start.
    fs.writeFileSync(path.join(dist, 'copied.js'), text);
    fs.writeFileSync(path.join(dist, 'stale.js'), text);
    // Distinct bodies, so that which one was sent shows.
    const copy = (name, body) => {
      fs.writeFileSync(path.join(dist, `${name}.br`), zlib.brotliCompressSync(body));
      fs.writeFileSync(path.join(dist, `${name}.gz`), zlib.gzipSync(body));
    };
    copy('copied.js', 'the copy');
    copy('stale.js', 'an old copy');
    // Puts the stale copies a minute before the file written just above. The server must then pass
    // over them and compress the present text; the copies of copied.js, written after their file,
    // stay eligible.
    const past = new Date(Date.now() - 60_000);
    for (const ext of ['br', 'gz']) fs.utimesSync(path.join(dist, `stale.js.${ext}`), past, past);
    for (const [p, encoding, expected] of [
      ['/copied.js', 'br', 'the copy'],
      ['/copied.js', 'gzip', 'the copy'],
      ['/stale.js', 'br', text],
      ['/stale.js', 'gzip', text],
    ]) {
      const r = await req(p, { headers: { 'accept-encoding': encoding } });
      assert.equal(r.headers['content-encoding'], encoding, p);
      assert.equal(Number(r.headers['content-length']), r.buf.length, p);
      assert.equal(unpack[encoding](r.buf).toString(), expected, `${p} ${encoding}`);
    }
    // A client that accepts no encoding gets the file itself, even though compressed copies lie
    // beside it.
    const plain = await req('/copied.js');
    assert.equal(plain.buf.toString(), text);
  });

  test('pictures and media go as they are, and a range of a recording stays a range', async () => {
    const headers = { 'accept-encoding': 'gzip, br' };
    const png = await req('/big.png', { headers });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.buf.length, 5000);
    const lecture = (await json('/api/lecturecategory/2')).data[0];
    const file = `/uc?id=${encodeURIComponent(lecture.url)}&export=media`;
    // A range counts bytes of the original file, so the 100 bytes must arrive without encoding
    // although the client accepts gzip and br.
    const part = await req(file, { headers: { ...headers, range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.buf.length, 100);
  });
});

test('a file named by its hash is kept for good, the page and other files are asked again', async () => {
  // A name with a hash changes whenever its content does, so a year (31,536,000 seconds) is fine.
  // The page and plainly named files keep their names across builds and need checking with the
  // server on each use.
  for (const [p, caching] of [
    ['/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])
    assert.equal((await req(p)).headers['cache-control'], caching, p);
});

describe('faults and control', () => {
  const normal = async (p) => (await req(p)).buf;
  // Media paths carry the id in the query, while the matching fault key is media: followed by the
  // same id.
  const media = (id) => `/uc?id=${id}&export=media`;
  // Defaults: key '/api/intro', path = key, status 200. `json` is the exact body expected.
  const CASES = [
    { mode: 'html500', status: 500, type: /text\/html/, text: /<html/ },
    { mode: 'json500', status: 500, json: { error: 'server error' } },
    { mode: 'nodata', json: { status: 'ok' } },
    { mode: 'datanull', json: { status: 'ok', data: null } },
    { mode: 'dataobject', json: { status: 'ok', data: {} } },
    { mode: 'datastring', json: { status: 'ok', data: 'x' } },
    { mode: 'empty', json: { data: [] } },
    { mode: 'notjson', type: /application\/json/, text: /^hello$/ },
    {
      mode: 'truncate',
      key: '//api/naat',
      // Half the bytes, rounded down, but in a reply that ends properly: a body of 1,001 bytes
      // gives 500. On media the same mode breaks the connection instead, which a later test
      // covers.
      check: (r, full) => assert.ok(r.buf.equals(full.subarray(0, Math.floor(full.length / 2)))),
    },
    {
      mode: 'hostile',
      key: '/api/lecturecategory/2',
      // The ids and urls must survive, so the records still lead to their media, while titles and
      // dates turn into markup that a page has to show as plain text.
      check(r, full) {
        const hostile = JSON.parse(r.text).data;
        const keep = (list) => list.map((x) => [x.id, x.url]);
        assert.deepEqual(keep(hostile), keep(JSON.parse(full).data));
        for (const rec of hostile) {
          for (const f of ['en_title', 'ur_title', 'created_at']) {
            assert.match(
              rec[f],
              /^<b>[^<]+<\/b><script>alert\(1\)<\/script>.*onerror=.*javascript:/,
              f,
            );
          }
        }
      },
    },
    { mode: '404', key: 'media:rec01', path: media('rec01'), status: 404 },
    {
      mode: 'norange',
      key: 'media:rec01',
      path: media('rec01'),
      // The request asks for ten bytes, and the whole file with status 200 must come back.
      check: (r, full) => assert.ok(r.buf.equals(full)),
    },
    {
      mode: 'htmlpage',
      key: 'media:pdf-12',
      path: media('pdf-12'),
      type: /text\/html/,
      text: /Virus scan warning: file too large/,
    },
    { mode: '404', key: 'upload:cover-1.png', path: '/uploads/cover-1.png', status: 404 },
  ];

  test('each mode shapes the reply, and reset restores it', async () => {
    // The order of this pattern matters: path falls back to key, so key must be bound first.
    // Whatever remains of the case is gathered in want.
    for (const { mode, key = '/api/intro', path: p = key, status = 200, ...want } of CASES) {
      const label = `${mode} on ${key}`;
      // Fetched before the fault is set, as the reference both for the check functions and for the
      // comparison after the reset.
      const full = await normal(p);
      assert.equal((await control('faults', { [key]: mode })).status, 200, label);
      // The Range header matters only to `norange`, which must ignore it.
      const r = await req(p, { headers: { Range: 'bytes=0-9' } });
      assert.equal(r.status, status, label);
      if (want.type) assert.match(r.headers['content-type'], want.type, label);
      if (want.text) assert.match(r.text, want.text, label);
      if (want.json) assert.deepEqual(JSON.parse(r.text), want.json, label);
      want.check?.(r, full);
      await control('reset');
      assert.ok((await normal(p)).equals(full), `${label} cleared`);
    }
  });

  test('truncate on media promises the whole file and drops the connection halfway', async () => {
    for (const id of ['pdf-12', 'rec01']) {
      await control('faults', { [`media:${id}`]: 'truncate' });
      // Two messages are allowed because the break can surface either as an error on the response
      // or as a close before completion; raw rejects on both.
      await assert.rejects(req(media(id)), /incomplete body|aborted/, id);
      await control('reset');
    }
  });

  /** The status, headers and the bytes that arrive within `ms`, then the connection is closed. */
  function firstBytes(id, ms) {
    return new Promise((resolve, reject) => {
      const r = http.get(
        { host: '127.0.0.1', port: srv.port, path: media(id), agent: false },
        (res) => {
          let got = Buffer.alloc(0);
          // Keeps at most the first 1 MiB, since huge and flood would otherwise pile up data in
          // memory until the timer fires.
          res.on('data', (c) => (got = Buffer.concat([got, c]).subarray(0, 1024 * 1024)));
          // The time runs from the arrival of the headers. The promise is settled before the
          // request is destroyed, so an error caused by the destroy can no longer change the
          // result.
          setTimeout(() => {
            resolve({ status: res.statusCode, headers: res.headers, got, ended: res.complete });
            r.destroy();
          }, ms);
        },
      );
      r.on('error', reject);
    });
  }

  test('huge declares 2 GiB that starts like the file, flood sends 256 MiB undeclared; stall sends 64 KiB and then nothing', async () => {
    // All three faults are set by one request, on different ids, so they must work side by side.
    await control('faults', {
      'media:pdf-12': 'huge',
      'media:rec01': 'stall',
      'media:pdf01': 'flood',
    });
    const huge = await firstBytes('pdf-12', 300);
    assert.equal(huge.headers['content-length'], String(2 * 1024 ** 3));
    assert.equal(huge.got.subarray(0, 4).toString('latin1'), '%PDF');
    // More than 64 KiB shows that the sending goes on beyond the point where stall stops.
    assert.ok(huge.got.length > 64 * 1024, `${huge.got.length} bytes in 300 ms`);
    const flood = await firstBytes('pdf01', 300);
    assert.equal(flood.headers['content-length'], undefined);
    assert.equal(flood.headers['transfer-encoding'], 'chunked');
    assert.ok(flood.got.length > 64 * 1024, `${flood.got.length} bytes in 300 ms`);
    // The response is still unfinished when the time is up, so a client needs a limit of its own.
    assert.equal(flood.ended, false);

    const stalled = await firstBytes('rec01', 500);
    // The declared length is above 64 KiB, which proves that the pause comes in the middle of the
    // file and not at its end.
    assert.ok(Number(stalled.headers['content-length']) > 64 * 1024);
    assert.equal(stalled.got.length, 64 * 1024);
    assert.equal(stalled.got.subarray(0, 4).toString('latin1'), 'RIFF');
    assert.equal(stalled.ended, false);
    await control('reset');
  });

  test('drop closes the socket; delay answers late but normally; faults merge', async () => {
    // The number after delay: is the wait in milliseconds.
    await control('faults', { '/api/mission': 'drop', '/api/vision': 'delay:300' });
    await assert.rejects(req('/api/mission'));
    const t0 = Date.now();
    const late = await json('/api/vision');
    // Allows 10 ms less than the 300 requested, because timers and Date.now need not agree to the
    // millisecond.
    assert.ok(Date.now() - t0 >= 290);
    assert.equal(late.data[0].image, 'vision.png');
    await control('reset');
    assert.equal((await req('/api/mission')).status, 200);
  });

  test('an unknown mode is refused with 400', async () => {
    const r = await control('faults', { '/api/intro': 'explode' });
    assert.equal(r.status, 400);
    // The rejected mode must leave no trace: the endpoint still answers normally.
    assert.equal((await req('/api/intro')).status, 200);
  });

  test('ZUBRIKA_FAULTS sets faults at start', async () => {
    // Has to be set before the start and is removed straight after it, as later servers in this
    // process would see the variable too.
    process.env.ZUBRIKA_FAULTS = JSON.stringify({ '/api/intro': 'json500' });
    const s = await startServer({ port: 0, bench: false });
    delete process.env.ZUBRIKA_FAULTS;
    try {
      assert.equal((await raw(s.port, '/api/intro')).status, 500);
    } finally {
      await s.close();
    }
  });

  test('the request log keeps no message bodies', async () => {
    await control('requests/clear');
    const secret = 'a private message 7f3a';
    const sent = await json('/api/email', {
      method: 'POST',
      body: JSON.stringify({ name: 'n', email: 'e', phone: 'p', message: secret }),
    });
    // Proves that the server did receive the message, so its absence from the log below means
    // something.
    assert.equal(sent.received.message, secret);
    const log = (await req('/__control/requests')).text;
    assert.match(log, /\/api\/email/);
    assert.doesNotMatch(log, /7f3a/);
  });

  test("the controls answer only this server's own origin, without CORS headers", async () => {
    const own = `http://127.0.0.1:${srv.port}`;
    // Each row is a caller, its headers and the status expected. A request without browser headers
    // passes. Otherwise Origin, Sec-Fetch-Site and Host are each enough to refuse: the port has to
    // match too, and the last row has nothing but a foreign Host.
    const asked = [
      ['a tool', {}, 200],
      ['its own page', { Origin: own, 'Sec-Fetch-Site': 'same-origin' }, 200],
      [
        'its own page by the name localhost',
        { Host: `localhost:${srv.port}`, Origin: `http://localhost:${srv.port}` },
        200,
      ],
      ['another site', { Origin: 'http://evil.example' }, 403],
      ['another port of this machine', { Origin: `http://127.0.0.1:${srv.port + 1}` }, 403],
      ['an opaque origin', { Origin: 'null' }, 403],
      ['a cross-site request without Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['a rebound host name', { Host: `evil.example:${srv.port}` }, 403],
    ];
    for (const [who, headers, status] of asked) {
      // The GET and OPTIONS rows have no third element, so body is undefined and nothing is sent.
      for (const [method, p, body] of [
        ['GET', '/__control/requests'],
        ['GET', '/__control/faults'],
        ['POST', '/__control/faults', '{"/api/intro":"json500"}'],
        ['OPTIONS', '/__control/faults'],
      ]) {
        const r = await req(p, { method, headers, body });
        // For OPTIONS it is enough that the answer is not 204, the status the content routes give
        // to a preflight. This holds for permitted callers as well.
        if (method !== 'OPTIONS') assert.equal(r.status, status, `${who}: ${method} ${p}`);
        else assert.notEqual(r.status, 204, `${who}: ${method} ${p}`);
        assert.equal(r.headers['access-control-allow-origin'], undefined, `${who}: ${method} ${p}`);
      }
    }
    // The permitted POST calls really did set json500 on /api/intro, so it has to be cleared for
    // the tests that follow.
    await control('reset');
  });

  test('the request log lists requests as received, newest last, and clears', async () => {
    await control('requests/clear');
    await req('//api/naat');
    await req('/api/email', { method: 'POST', body: '{}' });
    const log = JSON.parse((await req('/__control/requests')).text);
    // Exactly two entries are expected, so requests to the control routes, such as the one reading
    // this log, must not be listed. The double slash is kept as it was received.
    assert.deepEqual(
      log.map((e) => [e.method, e.url]),
      [
        ['GET', '//api/naat'],
        ['POST', '/api/email'],
      ],
    );
    assert.ok(log.every((e) => typeof e.time === 'number'));
    await control('requests/clear');
    assert.deepEqual(JSON.parse((await req('/__control/requests')).text), []);
  });
});

test('bench mode adds lecture categories of 10, 10,000, 1,000 and 100,000 records', async () => {
  const s = await startServer({ port: 0, bench: true, faults: {} });
  try {
    const get = async (p) => JSON.parse((await raw(s.port, p)).text).data;
    // The bench categories are expected at the end of the list, after the ordinary ones.
    const cats = (await get('/api/lecturecategory')).slice(-4);
    assert.deepEqual(
      cats.map((c) => c.id),
      [9001, 9002, 9003, 9004],
    );
    // The bench finds each in the rail by its Urdu name.
    assert.equal(new Set(cats.map((c) => c.ur_name)).size, 4);
    // Shared by all four lists, so a repeated id inside one list or between two makes the final
    // count fall short of 111,010.
    const allIds = new Set();
    for (const [id, count] of [
      [9001, 10],
      [9002, 10000],
      [9003, 1000],
      [9004, 100000],
    ]) {
      const list = await get(`/api/lecturecategory/${id}`);
      assert.equal(list.length, count, `category ${id}`);
      for (const r of list) {
        assert.ok(r.en_title.length > 10 && r.ur_title.length > 10 && r.created_at && r.url);
        allIds.add(r.id);
      }
      // The bench waits for the last row's number.
      assert.ok(list.at(-1).en_title.endsWith(`(${count})`), `last of ${id}`);
      // Reduces the rows to distinct media ids first, so 100,000 records do not cause 100,000
      // requests.
      for (const url of new Set(list.map((r) => r.url)))
        assert.equal(
          (await raw(s.port, `/uc?id=${url}&export=media`, { method: 'HEAD' })).status,
          200,
        );
    }
    // No record id is shared between the lists.
    assert.equal(allIds.size, 10 + 10000 + 1000 + 100000);
    // The json helper talks to the shared server, which was started with bench off, and not to the
    // one started here.
    assert.ok(
      !(await json('/api/lecturecategory')).data.some((c) => c.id >= 9001 && c.id <= 9004),
      'not without bench',
    );
  } finally {
    await s.close();
  }
});
