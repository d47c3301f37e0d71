// Metro's settings: Expo's defaults, plus one redirect that keeps an unused icon family out of the bundles,
// and .wasm files as assets: the web scanner's decoder is shipped with the build.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// react-native-paper loads this family for its own controls; the app draws every icon with MaterialIcons,
// and src/ui/paperIcons.tsx gives Paper those (the same redirect is in jest.config.js).
const paperIcons = path.join(__dirname, 'src', 'ui', 'paperIcons.tsx');
// Paper asks under both package names; Expo would send the second to the first's real files.
const paperIconRequests = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
// react-native-web's Animated brings Animated.FlatList and Animated.SectionList, and with them the whole
// virtualised list (about 50 KB), into the login screen's first file; on the web they load when first drawn.
const lazyAnimatedLists = path.join(__dirname, 'src', 'ui', 'animatedLists');
const animatedList = /^\.\/components\/Animated(FlatList|SectionList)$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconRequests.includes(moduleName)) return { type: 'sourceFile', filePath: paperIcons };
  const list = platform === 'web' && animatedList.exec(moduleName);
  if (list && /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(lazyAnimatedLists, `Animated${list[1]}.js`) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
