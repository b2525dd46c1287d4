// Draws the splash picture and the app icon in a headless browser (our own art, no text).
// Run once by hand: node scripts/make-art.mjs [file ...] (only the files named, when given)
import { chromium } from 'playwright-core';

const page = (
  w,
  h,
  draw,
) => `<html><body style="margin:0"><canvas id=c width=${w} height=${h}></canvas>
<script>const c=document.getElementById('c').getContext('2d');(${draw})(c,${w},${h});</script></body></html>`;

function splash(c, w, h) {
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#4d4868');
  g.addColorStop(0.55, '#7c769c');
  g.addColorStop(1, '#b9b4d1');
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  // Soft arches, like a row of doorways seen at dusk.
  for (let i = 0; i < 5; i++) {
    const aw = w / 5,
      x = i * aw,
      top = h * 0.62;
    c.fillStyle = `rgba(255,255,255,${0.05 + 0.02 * (i % 2)})`;
    c.beginPath();
    c.moveTo(x + aw * 0.15, h);
    c.lineTo(x + aw * 0.15, top);
    c.quadraticCurveTo(x + aw * 0.5, top - aw * 0.9, x + aw * 0.85, top);
    c.lineTo(x + aw * 0.85, h);
    c.fill();
  }
  const r = c.createRadialGradient(w / 2, h * 0.3, 10, w / 2, h * 0.3, w * 0.45);
  r.addColorStop(0, 'rgba(255,246,220,0.55)');
  r.addColorStop(1, 'rgba(255,246,220,0)');
  c.fillStyle = r;
  c.fillRect(0, 0, w, h);
}

function icon(c, w, h) {
  c.fillStyle = '#7c769c';
  c.fillRect(0, 0, w, h);
  c.fillStyle = 'rgba(255,255,255,0.9)';
  c.beginPath();
  c.moveTo(w * 0.3, h * 0.8);
  c.lineTo(w * 0.3, h * 0.45);
  c.quadraticCurveTo(w * 0.5, h * 0.1, w * 0.7, h * 0.45);
  c.lineTo(w * 0.7, h * 0.8);
  c.fill();
}

// The installable web app's icon: the same arch inside the middle 80 %, the zone that a
// launcher's mask never cuts.
function maskable(c, w, h) {
  c.fillStyle = '#7c769c';
  c.fillRect(0, 0, w, h);
  c.translate(w * 0.1, h * 0.1);
  c.scale(0.8, 0.8);
  icon(c, w, h);
}

const only = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const p = await browser.newPage();
p.on('pageerror', (e) => console.error(e.message));
for (const [file, w, h, draw, type] of [
  ['assets/imag1.jpeg', 1080, 1920, splash, 'jpeg'],
  ['assets/icon.png', 512, 512, icon, 'png'],
  ['assets/web/icon-192.png', 192, 192, icon, 'png'],
  ['assets/web/icon-512.png', 512, 512, icon, 'png'],
  ['assets/web/icon-maskable-512.png', 512, 512, maskable, 'png'],
]) {
  if (only.length && !only.includes(file)) continue;
  await p.setViewportSize({ width: w, height: h });
  // A drawing that calls another (the maskable icon) carries that one along.
  await p.setContent(page(w, h, `(() => { ${icon.toString()}; return ${draw.toString()}; })()`));
  await p
    .locator('canvas')
    .screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 85 } : {}) });
}
await browser.close();
