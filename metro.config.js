// The app's bundles resolve the backend client's realtime client to a stand-in: no realtime
// channel is used, and the real one would be loaded at every start.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ohneRealtime = path.join(__dirname, 'src', 'cloud', 'ohneRealtime.ts');
const weiter = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (name === '@supabase/realtime-js') return { type: 'sourceFile', filePath: ohneRealtime };
  return (weiter ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
