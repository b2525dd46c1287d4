// Layout checks that run inside the page: the ink of every visible line of text, and the size of
// every pressable control.

/**
 * Every visible text line whose ink is cut or covered, whatever its font: font B, the system font
 * or a fallback. The ink is measured, not guessed from the box: a line's characters are grouped by
 * baseline, and a canvas in the element's own computed font gives how far that run's glyphs reach
 * above, below and beside it (Nastaliq reaches well past the font's line: ﷺ hangs 1.4 × the size
 * below the baseline; a Latin line set tighter than font B's own line loses its tails). A line is at fault when its ink
 * leaves the box of its text element, leaves a clipping ancestor or the window, overlaps the ink
 * of another text, or lies under an element that paints (a background or a picture) and is not
 * the text's ancestor. Text in a scroller that is partly scrolled out of view is not judged.
 */
export function inkFaults(page) {
  return page.evaluate(() => {
    const tolerance = 1;
    const ctx = document.createElement('canvas').getContext('2d');
    const round = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v)]));
    const visible = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) {
          return false;
        }
      }
      return true;
    };
    const blockOf = (el) => {
      let e = el;
      while (e.parentElement && getComputedStyle(e).display === 'inline') e = e.parentElement;
      return e;
    };
    const clippers = (el) => {
      const list = [];
      for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') list.push(e);
      }
      return list;
    };
    const outside = (ink, box) =>
      [
        ink.top < box.top - tolerance && 'top',
        ink.bottom > box.bottom + tolerance && 'bottom',
        ink.left < box.left - tolerance && 'left',
        ink.right > box.right + tolerance && 'right',
      ].filter(Boolean);
    const overlap = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > tolerance &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > tolerance;
    const paints = (e) => {
      const cs = getComputedStyle(e);
      return (
        e.tagName === 'IMG' ||
        cs.backgroundImage !== 'none' ||
        !/^(transparent|rgba\(.*,\s*0\))$/.test(cs.backgroundColor)
      );
    };

    // What paints later than a text and may lie over it: a box with a background, a picture or a
    // shadow, reaching as far as its shadow does (a card's shadow drawn over the tail of a letter
    // above it covers that tail as surely as the card would).
    const shadowReach = (shadow) => {
      const reach = { top: 0, bottom: 0, left: 0, right: 0 };
      for (const part of shadow === 'none' ? [] : shadow.split(/,(?![^(]*\))/)) {
        if (/inset/.test(part)) continue;
        const [x = 0, y = 0, blur = 0, spread = 0] = (part.match(/-?[\d.]+px/g) ?? []).map(
          parseFloat,
        );
        const r = blur + spread;
        reach.top = Math.max(reach.top, r - y);
        reach.bottom = Math.max(reach.bottom, r + y);
        reach.left = Math.max(reach.left, r - x);
        reach.right = Math.max(reach.right, r + x);
      }
      return reach;
    };
    const painters = [...document.body.querySelectorAll('*')]
      .filter((e) => visible(e) && (paints(e) || getComputedStyle(e).boxShadow !== 'none'))
      .map((e) => {
        const b = e.getBoundingClientRect();
        const reach = shadowReach(getComputedStyle(e).boxShadow);
        return {
          e,
          rect: {
            top: b.top - reach.top,
            bottom: b.bottom + reach.bottom,
            left: b.left - reach.left,
            right: b.right + reach.right,
          },
        };
      })
      .filter((p) => p.rect.right > p.rect.left && p.rect.bottom > p.rect.top);

    // Pass 1: every line of ink.
    const lines = [];
    const owners = [...document.body.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()),
    );
    for (const el of owners) {
      if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
      const block = blockOf(el);
      const box = block.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const clips = clippers(block);
      if (clips.some((c) => outside(box, c.getBoundingClientRect()).length)) continue;
      const cs = getComputedStyle(el);
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const fontAscent = ctx.measureText('x').fontBoundingBoxAscent;
      const byBaseline = new Map();
      for (const node of el.childNodes) {
        if (node.nodeType !== 3) continue;
        let offset = 0;
        for (const ch of node.textContent) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + ch.length);
          offset += ch.length;
          const r = range.getClientRects()[0];
          if (!r || r.width === 0) continue;
          const baseline = Math.round(r.top + fontAscent);
          let key = [...byBaseline.keys()].find((b) => Math.abs(b - baseline) <= 2);
          if (key === undefined)
            byBaseline.set((key = baseline), { text: '', left: Infinity, right: -Infinity });
          const entry = byBaseline.get(key);
          entry.text += ch;
          // A space where a line wraps hangs past the box, and has no ink.
          if (!ch.trim()) continue;
          entry.left = Math.min(entry.left, r.left);
          entry.right = Math.max(entry.right, r.right);
        }
      }
      for (const [baseline, line] of byBaseline) {
        if (!line.text.trim()) continue;
        const m = ctx.measureText(line.text);
        const ink = {
          top: baseline - m.actualBoundingBoxAscent,
          bottom: baseline + m.actualBoundingBoxDescent,
          left: line.left - Math.max(0, m.actualBoundingBoxLeft),
          right: line.right + Math.max(0, m.actualBoundingBoxRight - m.width),
        };
        lines.push({ el, block, box, clips, ink, text: line.text.trim().slice(0, 40) || '(icon)' });
      }
    }

    // Pass 2: each line against its box, its clips, the window, other text and what lies on top.
    const faults = [];
    for (const line of lines) {
      const { el, block, box, clips, ink, text } = line;
      const fault = (what, more = {}) =>
        faults.push({ text, fault: what, ink: round(ink), ...more });
      const cut = outside(ink, box);
      if (cut.length) {
        fault(`ink past its box (${cut})`, { box: round(box.toJSON()) });
        continue;
      }
      if (clips.some((c) => outside(ink, c.getBoundingClientRect()).length)) {
        fault('ink cut by a clipping ancestor');
        continue;
      }
      if (ink.left < -tolerance || ink.right > innerWidth + tolerance) {
        fault('ink past the window');
        continue;
      }
      const other = lines.find(
        (o) =>
          o.block !== block &&
          !o.block.contains(block) &&
          !block.contains(o.block) &&
          overlap(o.ink, ink),
      );
      if (other) {
        fault('ink overlaps other text', { other: other.text });
        continue;
      }
      const later = painters.find(
        (p) =>
          !p.e.contains(el) &&
          !el.contains(p.e) &&
          el.compareDocumentPosition(p.e) & Node.DOCUMENT_POSITION_FOLLOWING &&
          overlap(p.rect, ink),
      );
      if (later) {
        fault('ink covered', {
          by: (later.e.textContent || later.e.tagName).trim().slice(0, 40),
          at: [],
        });
        continue;
      }
      const top = Math.max(ink.top + 1, 0);
      const bottom = Math.min(ink.bottom - 1, innerHeight - 1);
      let cover;
      for (let i = 0; i < 7 && !cover; i++) {
        const x = ink.left + 1 + ((ink.right - ink.left - 2) * i) / 6;
        for (let j = 0; j < 5 && !cover; j++) {
          const y = top + ((bottom - top) * j) / 4;
          const hit = document.elementFromPoint(x, y);
          if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
          for (let e = hit; e && !e.contains(el); e = e.parentElement) {
            if (paints(e)) {
              cover = {
                by: (e.textContent || e.tagName).trim().slice(0, 40),
                at: [x, y].map(Math.round),
              };
              break;
            }
          }
        }
      }
      if (cover) fault('ink covered', cover);
    }
    return faults;
  });
}

/** One line per fault, for a readable assertion. */
export const describeFault = (f) =>
  `${f.screen}: "${f.text ?? f.name}" ${f.fault ?? `${f.width}×${f.height}`}` +
  (f.ink ? ` ink ${JSON.stringify(f.ink)}` : '') +
  (f.box
    ? ` box ${JSON.stringify({ top: f.box.top, bottom: f.box.bottom, left: f.box.left, right: f.box.right })}`
    : '') +
  (f.other ? ` other "${f.other}"` : '') +
  (f.by ? ` by "${f.by}" at ${f.at}` : '') +
  (f.unmarked ? ` unmarked ${JSON.stringify(f.unmarked)}` : '');

/**
 * Every visible pressable control whose box is smaller than the size across and down. On the web
 * a control's box is its whole touch area: react-native-web ignores hitSlop.
 */
export function smallTargets(page, size = 48) {
  return page.evaluate((size) => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="link"], [role="radio"], [role="slider"], input, textarea';
    return [...document.querySelectorAll(selector)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          name: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
        };
      })
      .filter((t) => t.width < size - 0.5 || t.height < size - 0.5);
  }, size);
}
