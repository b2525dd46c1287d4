/*
 * Tests the pattern from appNavigation against two lists: addresses it must match, query strings
 * and deeper paths included, and addresses it must not, such as /bookstore, which merely begins
 * like /books.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appNavigation } from './build-web.mjs';

test("the worker answers the app's addresses by whole segments and leaves the site's pages", () => {
  const app = appNavigation();
  const answered = ['/', '/?x=1', '/books', '/books/7', '/books?x=1', '/listen/lectures/3/104'];
  const left = [
    '/bookstore',
    '/homepage',
    '/history-of-the-school',
    '/welfare',
    '/links/1',
    '/x/books',
  ];
  assert.deepEqual(
    answered.filter((p) => !app.test(p)),
    [],
  );
  assert.deepEqual(
    left.filter((p) => app.test(p)),
    [],
  );
});
