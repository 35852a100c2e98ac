const http = require('node:http');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads a WebAssembly SQLite.
config.resolver.assetExts.push('wasm');

// ...and it needs a cross-origin isolated page. The dev server answers the page itself from Expo's
// own middleware, ahead of anything a Metro middleware could add, so the two headers are put on
// every response this process sends.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function writeHeadWithIsolation(...args) {
  if (!this.headersSent) {
    for (const [name, value] of Object.entries(isolationHeaders)) this.setHeader(name, value);
  }
  return writeHead.apply(this, args);
};

// Modules are evaluated when first used rather than all at start, which keeps start-up short.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
