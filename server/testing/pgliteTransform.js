/**
 * PGlite's CommonJS build loads Node's own modules with import(), which jest's module sandbox runs
 * only under --experimental-vm-modules. For those modules require() gives the same objects.
 */
/* global __filename */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const NODE_MODULE_IMPORT = /\bimport\((["'])((?:node:)?[a-z_/]+)\1\)/g;
const OWN_SOURCE = readFileSync(__filename);

module.exports = {
  process(source) {
    // Taken at the top: the bundled Emscripten code declares a `require` of its own further in.
    const code = source.replace(NODE_MODULE_IMPORT, 'Promise.resolve(__nodeRequire($1$2$1))');
    return { code: `const __nodeRequire = require;${code}` };
  },
  // Jest's default key leaves out the transformer itself.
  getCacheKey(source, filename) {
    return createHash('sha256').update(OWN_SOURCE).update(filename).update(source).digest('hex');
  },
};
