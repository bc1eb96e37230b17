// Evaluated by the entry (the phone's and the browser's) before the router's: the stored session is read while
// the rest of the start scripts are evaluated, so the first router is already signed in or out and is not
// rebuilt at start.
import { authNotifierProvider } from '@/core/auth/auth-state';
import { appStore } from './app-store';

appStore().get(authNotifierProvider);
