// React Native exports its components through lazy getters, so the first test of a file that draws
// one used to transform and load it inside that test's time limit; a cold cache made that seconds.
// Loading the common ones here moves the cost before any test starts.
const ReactNative = require('react-native');

for (const name of [
  'View', 'Text', 'Pressable', 'Image', 'ScrollView', 'FlatList', 'RefreshControl', 'Modal', 'TextInput',
  'ActivityIndicator', 'Animated', 'Easing', 'PanResponder', 'Dimensions', 'AppState', 'Keyboard', 'Linking',
]) {
  void ReactNative[name];
}
