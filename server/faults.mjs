// Fault modes that let tests drive the app's failure paths.

const MODES = new Set([
  'html500',
  'json500',
  'nodata',
  'datanull',
  'dataobject',
  'datastring',
  'notjson',
  'truncate',
  'drop',
  'empty',
  'hostile',
  '404',
  'norange',
  'htmlpage',
  // Media only: a reply that declares 2 GiB and sends it as fast as it is read.
  'huge',
  // Media only: 256 MiB with no length declared, then silence with the connection left open.
  'flood',
  // Media only: the first 64 KiB of the file (at most half of it), then silence with the
  // connection left open.
  'stall',
]);

export const isMode = (m) => typeof m === 'string' && (MODES.has(m) || /^delay:\d+$/.test(m));

/** Validates a `{ key: mode }` object; `null` as a mode removes the key when merged. */
export function checkFaults(obj) {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj))
    throw new Error('faults must be a JSON object of { key: mode }');
  for (const [key, mode] of Object.entries(obj)) {
    if (mode !== null && !isMode(mode))
      throw new Error(`unknown fault mode ${JSON.stringify(mode)} for ${key}`);
  }
  return obj;
}

export const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';

export const DRIVE_WARNING_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Google Drive - Virus scan warning</title></head>' +
  '<body><p>Google Drive - Virus scan warning: file too large</p>' +
  '<p>Google Drive can\'t scan this file for viruses.</p><a href="#">Download anyway</a></body></html>';

const HOSTILE =
  '<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a>' +
  '<iframe src="javascript:alert(4)"></iframe>' +
  '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">cover</p>';

// Fields the app needs to keep navigating and playing.
const KEEP = new Set(['id', 'url', 'basename', 'image']);

function hostileRecord(record) {
  if (!record || typeof record !== 'object') return record;
  const out = {};
  for (const [k, v] of Object.entries(record)) {
    if (typeof v !== 'string' || KEEP.has(k)) out[k] = v;
    else if (/^(ur|un)_/.test(k)) out[k] = `<b>آزمائشی متن ${record.id ?? ''}</b>${HOSTILE}`;
    else out[k] = `<b>Visible text ${record.id ?? ''}</b>${HOSTILE}`;
  }
  return out;
}

/** The JSON reply body for `payload` under a body-shaping mode (or unchanged). */
export function jsonBody(payload, mode) {
  switch (mode) {
    case 'nodata':
      return JSON.stringify({ status: 'ok' });
    case 'datanull':
      return JSON.stringify({ status: 'ok', data: null });
    case 'dataobject':
      return JSON.stringify({ status: 'ok', data: {} });
    case 'datastring':
      return JSON.stringify({ status: 'ok', data: 'x' });
    case 'empty':
      return JSON.stringify({ data: [] });
    case 'notjson':
      return 'hello';
    case 'hostile':
      return JSON.stringify(
        Array.isArray(payload?.data)
          ? { ...payload, data: payload.data.map(hostileRecord) }
          : payload,
      );
    case 'truncate': {
      const full = Buffer.from(JSON.stringify(payload));
      return full.subarray(0, Math.floor(full.length / 2));
    }
    default:
      return plainBody(payload);
  }
}

// Content does not change while the server runs, so a list is serialised and encoded once: the
// bench's 100,000-record list would otherwise cost the server 40 ms or more on every request.
const bodies = new WeakMap();

/**
 * Makes the reply body of each list now, as the server starts: its first request would otherwise
 * wait while it is made (200 ms for the bench's 100,000 records, after each restart).
 */
export function prepareBodies(lists) {
  for (const data of lists) plainBody({ status: 'ok', data });
}

function plainBody(payload) {
  const data = payload?.data;
  const cacheable = Array.isArray(data) && Object.keys(payload).join() === 'status,data';
  if (!cacheable) return JSON.stringify(payload);
  let body = bodies.get(data);
  if (body === undefined) {
    body = Buffer.from(JSON.stringify(payload));
    bodies.set(data, body);
  }
  return body;
}
