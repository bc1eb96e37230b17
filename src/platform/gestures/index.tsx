// The gesture root around the whole app on the phone, where gestures inside sheets and modals need it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
