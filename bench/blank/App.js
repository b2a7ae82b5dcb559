/**
 * Renders one centred line of text and a status bar on a white view; `styles` is read only when
 * App runs, so it can stand below.
 */
const { StatusBar } = require('expo-status-bar');
const { createElement } = require('react');
const { StyleSheet, Text, View } = require('react-native');

exports.default = function App() {
  return createElement(
    View,
    { style: styles.container },
    createElement(Text, null, 'Open up App.js to start working on your app!'),
    createElement(StatusBar, { style: 'auto' })
  );
};

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
