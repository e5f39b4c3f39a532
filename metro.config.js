// Expo's bundler settings, with one change: a module's imports are evaluated where they are first
// used rather than when the module itself is. Code that only runs after the first frame (effects,
// presses, screens not yet shown) is then not evaluated before it, on Android and on the web.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
