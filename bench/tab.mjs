// A browser tab for measuring, opened through playwright-core's browser connection but outside
// its page instrumentation. Playwright enables the DevTools network domain on each of its pages,
// and that copies and decodes every response body on the page's main thread: for the 2 MB reply
// of the 10,000-record list it adds 15-30 ms that no user's browser spends. A tab in a browser
// context that Playwright did not create is left alone by it; it is driven here over DevTools
// messages directly.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Opens `url` in a fresh browser context, `init` run in every document before the app. */
export async function openTab(browserSession, url, { width, height, init }) {
  const { browserContextId } = await browserSession.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await browserSession.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browserSession.send('Target.attachToTarget', {
    targetId,
    flatten: false,
  });

  let nextId = 0;
  const pending = new Map();
  const listeners = new Map();
  const onMessage = (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    if (message.method) for (const fn of listeners.get(message.method) ?? []) fn(message.params);
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  };
  browserSession.on('Target.receivedMessageFromTarget', onMessage);

  function send(method, params = {}) {
    const id = ++nextId;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, method });
      browserSession
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }

  /** Runs `fn(arg)` in the page and resolves with its (awaited) value. */
  async function evaluate(fn, arg) {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      const text = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`in the page: ${text}`);
    }
    return result.value;
  }

  // The first visible element that is a button or a tab (the rails and bars are tab lists) with
  // this accessible name (its aria-label, or its text where it has none), or a leaf showing
  // exactly this text. A rail entry's name ends in the "new" note while a record of it is new.
  const find = (target) => {
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility();
    };
    const name = (el) => el.getAttribute('aria-label') ?? el.textContent.trim();
    const matches = (text) =>
      target.pattern
        ? new RegExp(target.pattern).test(text)
        : text === target.name ||
          (target.role === 'button' &&
            (text === `${target.name} نیا` || text === `${target.name} New`));
    const candidates =
      target.role === 'button'
        ? [...document.querySelectorAll('[role="button"], [role="tab"]')].filter((el) =>
            matches(name(el)),
          )
        : [...document.querySelectorAll('*')].filter(
            (el) => el.childElementCount === 0 && matches(el.textContent),
          );
    return candidates.find(visible);
  };

  // What a failed wait reports: the address, and the names of the visible buttons and tabs.
  const onScreen = () => ({
    address: location.href,
    shown: [...document.querySelectorAll('[role="button"], [role="tab"]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility();
      })
      .map(
        (el) =>
          `${el.getAttribute('role')}: ${el.getAttribute('aria-label') ?? el.textContent.trim()}`,
      ),
  });

  // Looks at every frame for up to a second, so a press follows what it waits for closely.
  const findSoon = `(t) => new Promise((resolve) => {
    const find = ${find};
    const stop = performance.now() + 1000;
    const look = () =>
      find(t) ? resolve(true) : performance.now() > stop ? resolve(false) : requestAnimationFrame(look);
    look();
    // A page that draws no frames still answers.
    setTimeout(() => resolve(!!find(t)), 1100);
  })`;

  async function waitFor(target, timeout = 20000) {
    const end = Date.now() + timeout;
    for (;;) {
      // A page being replaced answers nothing: the next look asks the new one.
      const found = await evaluate(findSoon, target).catch((error) => {
        if (/context|navigat/i.test(error.message)) return false;
        throw error;
      });
      if (found) return;
      if (Date.now() > end) {
        const { address, shown } = await evaluate(onScreen).catch(() => ({
          address: '?',
          shown: [],
        }));
        const shot = join(tmpdir(), `bench-not-shown-${process.pid}.png`);
        await send('Page.captureScreenshot', { format: 'png' })
          .then(({ data }) => writeFileSync(shot, Buffer.from(data, 'base64')))
          .catch(() => {});
        throw new Error(
          `not shown: ${JSON.stringify(target)} at ${address} (screenshot ${shot}); shown:\n  ${shown.join('\n  ')}`,
        );
      }
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  /** A left click at the middle of the element, as a mouse gives it (pointer events included). */
  async function click(target) {
    await waitFor(target);
    // A point of the element that nothing covers (a bar may lie over the end of a list).
    const { x, y, covered } = await evaluate(
      `(t) => {
        const el = (${find})(t);
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        for (const f of [0.5, 0.25, 0.75, 0.1, 0.9]) {
          const y = r.top + r.height * f;
          if (el.contains(document.elementFromPoint(x, y))) return { x, y };
        }
        const over = document.elementFromPoint(x, r.top + r.height / 2);
        return { covered: over?.closest('[aria-label]')?.getAttribute('aria-label') ?? over?.tagName ?? 'nothing' };
      }`,
      target,
    );
    if (covered) throw new Error(`${JSON.stringify(target)} is covered by ${covered}`);
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    const press = { x, y, button: 'left', clickCount: 1 };
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...press });
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...press });
  }

  /** Types text into the focused field, one character per key, waiting `gapMs` after each. */
  async function type(text, gapMs) {
    for (const char of text) {
      await send('Input.insertText', { text: char });
      await new Promise((r) => setTimeout(r, gapMs));
    }
  }

  /** Empties the focused field as a user does: select all, then delete. */
  async function clearField() {
    const key = { key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65, modifiers: 2 };
    await send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, commands: ['selectAll'] });
    await send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    const back = { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 };
    await send('Input.dispatchKeyEvent', { type: 'keyDown', ...back });
    await send('Input.dispatchKeyEvent', { type: 'keyUp', ...back });
  }

  /** Loads the address again in the same tab: the page's stored data stays. */
  async function navigate(to = url) {
    await send('Page.navigate', { url: to });
  }

  /** The heap with the memory of its typed arrays, which lies outside it. */
  async function heapWithBuffers() {
    await send('HeapProfiler.collectGarbage');
    const usage = await send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  }

  /** Hears a DevTools event of the tab (its domain enabled with `send`). */
  function on(method, fn) {
    if (!listeners.has(method)) listeners.set(method, []);
    listeners.get(method).push(fn);
  }

  async function close() {
    browserSession.off('Target.receivedMessageFromTarget', onMessage);
    await browserSession.send('Target.closeTarget', { targetId }).catch(() => {});
    await browserSession.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }

  try {
    await send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${init})();` });
    await send('Page.navigate', { url });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    evaluate,
    waitFor,
    click,
    heapWithBuffers,
    close,
    type,
    clearField,
    navigate,
    send,
    on,
  };
}

export const button = (name) => ({ role: 'button', name });
export const buttonMatching = (pattern) => ({ role: 'button', pattern: pattern.source });
export const text = (name) => ({ name });
