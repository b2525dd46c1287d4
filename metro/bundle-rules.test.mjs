import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');
/**
 * Loading the config runs all of it, including the search of node_modules for duplicate packages
 * and the writing of the compact entity table.
 */
const config = require('../metro.config.js');
const URI = require('urijs');
const normalizeResourceLocator = require('./normalize-resource-locator.js');

const renderHtmlFile = (name) => join(root, 'node_modules/react-native-render-html/src', name);

/** What the bundler's own resolution gives: every request resolves to a file of that name. */
function resolve(moduleName, { dev = false, from = join(root, 'src/ui/x.tsx') } = {}) {
  const context = {
    dev,
    originModulePath: from,
    // The '..' drops the importing file's name, so '../helpers/x' asked from src/hooks/y.ts
    // becomes src/helpers/x.ts. The extension matters: the config looks for 'isLocaleRTL.' and
    // 'normalizeResourceLocator.' with the dot.
    resolveRequest: (_context, name) => ({
      type: 'sourceFile',
      filePath: name.startsWith('.') ? join(from, '..', `${name}.ts`) : `/resolved/${name}`,
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, 'android').filePath;
}

describe('what the bundler puts in place of a package', () => {
  // Each expected value is a part of the path: '/resolved/' means that the request went through
  // untouched, 'metro/…' that it was redirected.
  for (const [what, request, options, expected] of [
    ['the developer tools in a release build', 'expo/devtools', {}, 'metro/empty.js'],
    ['the developer tools in a development build', 'expo/devtools', { dev: true }, '/resolved/'],
    ['the old prop types', 'deprecated-react-native-prop-types', {}, 'metro/view-prop-types.js'],
    [
      "the HTML renderer's address helper",
      '../helpers/normalizeResourceLocator',
      { from: renderHtmlFile('hooks/useNormalizedUrl.ts') },
      'metro/normalize-resource-locator.js',
    ],
    [
      "react-native-web's locale direction",
      './isLocaleRTL',
      { from: join(root, 'node_modules/react-native-web/dist/modules/useLocale/index.js') },
      'metro/is-locale-rtl.js',
    ],
    ['any other package', 'react-native-pdf', {}, '/resolved/'],
  ]) {
    test(what, () => {
      assert.ok(resolve(request, options).includes(expected), resolve(request, options));
    });
  }

  test('the stand-in prop types accept what the two views declare', () => {
    const { ViewPropTypes } = require('./view-prop-types.js');
    assert.equal(typeof ViewPropTypes.style, 'function');
    assert.deepEqual({ ...ViewPropTypes }, { style: ViewPropTypes.style });
  });
});

describe("a locale's direction, as react-native-web gives it, each locale worked out once", () => {
  const original =
    require('react-native-web/dist/cjs/modules/useLocale/isLocaleRTL.js').isLocaleRTL;
  const { isLocaleRTL } = require('./is-locale-rtl.js');
  // Script outweighs language: 'pa-Arab' is right-to-left though 'pa' is not in the language list,
  // and 'sd-Deva' is left-to-right though 'sd' is. 'xx-?' makes Intl.Locale throw, so it reaches
  // the fallback by language.
  const locales = ['en', 'en-GB', 'ur', 'ur-PK', 'ar', 'he', 'fa-IR', 'pa-Arab', 'sd-Deva', 'xx-?'];
  test('the same answers', () => {
    assert.deepEqual(locales.map(isLocaleRTL), locales.map(original));
    assert.deepEqual(locales.map(isLocaleRTL), [
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
  test("a left-to-right locale is not worked out again, and the app's two never", () => {
    const Locale = Intl.Locale;
    let made = 0;
    // The function looks up Intl.Locale at each call, so this subclass counts every locale it
    // constructs.
    Intl.Locale = class extends Locale {
      constructor(...args) {
        super(...args);
        made++;
      }
    };
    try {
      // A copy that has answered nothing yet; the answers for these are checked above.
      delete require.cache[require.resolve('./is-locale-rtl.js')];
      const fresh = require('./is-locale-rtl.js').isLocaleRTL;
      fresh('ur');
      fresh('en');
      fresh('de');
      fresh('de');
      fresh('de');
    } finally {
      // Put back even when a call throws, since Intl is shared with the other tests.
      Intl.Locale = Locale;
    }
    // 'ur' and 'en' are in the map from the start and add 0; the first 'de' adds 1 and stores
    // false, which the next two calls find.
    assert.equal(made, 1);
  });
});

describe("the HTML renderer's addresses, made absolute as URI.js makes them", () => {
  const original = (url, base) => {
    try {
      return base ? URI(url).absoluteTo(URI(base)).href() : URI(url).href();
    } catch {
      return url;
    }
  };
  // The last segment has no slash after it, so relative addresses replace 'page': '../a.png' gives
  // the path /a.png, while '?page=2' keeps /books/page.
  const base = 'https://api.zubrika.org/books/page';
  for (const [url, baseUrl] of [
    ['https://zubrika.org/a.png', undefined],
    ['/a.png', undefined],
    ['a.png', undefined],
    ['//cdn.example/a.png', undefined],
    [' https://zubrika.org/a.png\n', undefined],
    ['javascript:alert(1)', undefined],
    ['/a.png', base],
    ['a b.png', base],
    ['../a.png', base],
    ['//cdn.example/a.png', base],
    ['https://other.example/a.png', base],
    ['?page=2', base],
    ['#note', base],
    ['mailto:info@zubrika.org', base],
    ['javascript:alert(1)', base],
  ]) {
    // JSON.stringify keeps the leading space and the newline of one address visible in the test's
    // name.
    test(`${JSON.stringify(url)} against ${baseUrl ?? 'no base'}`, () => {
      assert.equal(normalizeResourceLocator(url, baseUrl), original(url, baseUrl));
    });
  }
});
