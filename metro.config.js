const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// autobahn pulls in serializers and Node transports that the app never uses (it speaks JSON over
// the platform's WebSocket); left in, they break the bundle at load time.
const stubbedFromAutobahn = new Set(['cbor', 'msgpack5', 'fs', 'net']);
const emptyModule = path.join(__dirname, 'scripts', 'empty-module.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    stubbedFromAutobahn.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}autobahn${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
