// React Native's resolver, except that react-native-worklets resolves to its JS build:
// its `.native` files need the native runtime.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  if (
    options.basedir.includes('react-native-worklets') ||
    request.includes('react-native-worklets')
  ) {
    const extensions = options.extensions?.filter((ext) => !ext.includes('native'));
    return reactNativeResolver(request, { ...options, extensions });
  }
  return reactNativeResolver(request, options);
};
