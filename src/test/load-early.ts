import * as ReactNative from 'react-native';

// React Native hands out its components through getters that load (and, on a cold cache,
// transform) a module tree the first time they are read. Read inside a test, that work counts
// against the first test of every file, and on a busy machine it alone can pass the test timeout.
// Read here, when a test file is loaded, it counts against nothing.
const drawnByTheApp = [
  'ActivityIndicator',
  'Alert',
  'Animated',
  'AppState',
  'Dimensions',
  'FlatList',
  'Image',
  'ImageBackground',
  'Keyboard',
  'Linking',
  'Modal',
  'PermissionsAndroid',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'SectionList',
  'Share',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'View',
  'VirtualizedList',
  'useWindowDimensions',
] as const;

for (const name of drawnByTheApp) void ReactNative[name];

// Expo installs these globals lazily in the same way; the request layer reads both.
void globalThis.TextDecoder;
void globalThis.URL;
