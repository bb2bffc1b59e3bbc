const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// autobahn pulls in serializers and Node transports that the app never uses (it speaks JSON over
// the platform's WebSocket); left in, they break the bundle at load time.
const stubbedFromAutobahn = new Set(['cbor', 'msgpack5', 'fs', 'net']);
const emptyModule = path.join(__dirname, 'scripts', 'empty-module.js');

// On the web nedb's storage is ours: it appends a record per write instead of rewriting the
// whole stored value (App/Data/IndexedDbStorage.ts).
const nedbLibrary = `${path.sep}@seald-io${path.sep}nedb${path.sep}lib${path.sep}`;
const webStorage = path.join(__dirname, 'App', 'Data', 'IndexedDbStorage.ts');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './storage.js' &&
    context.originModulePath.includes(nedbLibrary)
  ) {
    return { type: 'sourceFile', filePath: webStorage };
  }
  if (
    stubbedFromAutobahn.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}autobahn${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
