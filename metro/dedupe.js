// npm installs the same version of a package in several nested folders when another version
// holds the top level; the bundler would then carry each copy. Requests for such a copy are
// resolved to one of them (the shortest path), the same files byte for byte.
const fs = require('fs');
const path = require('path');

const names = ['domutils', 'domhandler', 'dom-serializer', 'entities'];

function copies(root) {
  const found = [];
  const walk = (modules) => {
    let entries;
    try {
      entries = fs.readdirSync(modules, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (!e.isDirectory()) continue;
      const dirs = e.name.startsWith('@')
        ? fs.readdirSync(path.join(modules, e.name)).map((n) => path.join(modules, e.name, n))
        : [path.join(modules, e.name)];
      for (const dir of dirs) {
        if (names.includes(path.basename(dir))) found.push(dir);
        walk(path.join(dir, 'node_modules'));
      }
    }
  };
  walk(path.join(root, 'node_modules'));
  return found;
}

/** Maps each package folder to the folder of its first copy, for the packages above. */
function canonicalFolders(root) {
  const byVersion = new Map();
  for (const dir of copies(root)) {
    let version;
    try {
      version = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
    } catch {
      continue;
    }
    const key = `${path.basename(dir)}@${version}`;
    byVersion.set(key, [...(byVersion.get(key) ?? []), dir]);
  }
  const canonical = new Map();
  for (const dirs of byVersion.values()) {
    const first = [...dirs].sort((a, b) => a.length - b.length || a.localeCompare(b))[0];
    for (const dir of dirs) if (dir !== first) canonical.set(dir, first);
  }
  return canonical;
}

module.exports = { canonicalFolders };
