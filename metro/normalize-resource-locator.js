// The full HTML renderer makes link and picture addresses absolute with URI.js (about 40 KB) for
// this one function; the platform's URL does the same. Without a base the address is only trimmed,
// as URI.js does; an address that cannot be read comes back unchanged.
function normalizeResourceLocator(url, baseUrl) {
  if (!baseUrl) return url.trim();
  try {
    return new URL(url, baseUrl).href;
  } catch {
    return url;
  }
}

module.exports = normalizeResourceLocator;
module.exports.default = normalizeResourceLocator;
