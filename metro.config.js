// Metro's transform cache does not know the EXPO_PUBLIC_* values that the build inlines: without
// them in the cache key, a build with another backend address reuses the old one, and builds of
// other checkouts sharing the cache could take this one's address.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const oeffentlich = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${createHash('sha256').update(oeffentlich).digest('hex').slice(0, 16)}`;

module.exports = config;
