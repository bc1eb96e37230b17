// The browser's entry: there is no home-screen widget to register for. The session check starts first, so
// that the first router is already signed in or out.
import './src/frame/start-at-entry';
import 'expo-router/entry';
