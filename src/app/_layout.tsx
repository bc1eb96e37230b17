import { Provider } from 'jotai';
import { Stack } from 'expo-router';
import { appStore } from '@/frame/app-store';

export default function RootLayout() {
  return (
    <Provider store={appStore()}>
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}
