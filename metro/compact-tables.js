// The HTML entity table of htmlparser2's `entities` is one array literal of 18,000 numbers, which
// Hermes stores as a literal buffer of about 73 KB. The same numbers as one string, turned back
// into the Uint16Array when the module loads, take half that. The compact module is written next
// to the bundler's cache and checked against the original when it is made.
const fs = require('fs');
const path = require('path');

function compactDecodeTable(original, outDir) {
  const source = fs.readFileSync(original, 'utf8');
  const match = /new Uint16Array\(\[([\d,\s]*)\]\)/.exec(source);
  if (!match) return undefined;
  const numbers = match[1]
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(Number);
  const text = String.fromCharCode(...numbers);
  // Read back by code unit (not by character: pairs of surrogates would join).
  const back = [];
  for (let i = 0; i < text.length; i++) back.push(text.charCodeAt(i));
  if (back.length !== numbers.length || back.some((n, i) => n !== numbers[i])) return undefined;
  fs.mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'decode-data-html.js');
  const code =
    '"use strict";\nObject.defineProperty(exports, "__esModule", { value: true });\n' +
    `var s = ${JSON.stringify(text)};\n` +
    'var a = new Uint16Array(s.length);\n' +
    'for (var i = 0; i < s.length; i++) a[i] = s.charCodeAt(i);\n' +
    'exports.default = a;\n';
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== code) fs.writeFileSync(file, code);
  return file;
}

module.exports = { compactDecodeTable };
