// What the app bundles in place of react-native-web's Animated: the same object, but its six
// animated components (FlatList, Image, ScrollView, SectionList, Text, View) are made the first
// time they are read. The original makes all six as soon as anything touches Animated, and the
// navigation touches it on the first render: that ran the list, scroll and image modules and
// their styles inside the start's longest task, for components the first screen never draws.
const Platform = require('react-native-web/dist/exports/Platform').default;

const components = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};
const implementation = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const Animated = {};
for (const [name, load] of Object.entries(components)) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get: () => load().default,
  });
}
Object.assign(Animated, implementation);

module.exports = { __esModule: true, default: Animated };
