// The browser's entry: there is no home-screen widget to register for.
import 'expo-router/entry';
