jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// The real provider draws nothing until the device reports its insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// React Native's test set-up reports a system font scale of 2; tests draw at the usual size unless they set one.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default;
  return { __esModule: true, default: () => ({ ...actual(), fontScale: 1 }) };
});
