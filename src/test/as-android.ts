// Imported first by a test of a phone adapter that chooses its Android form when it loads.
import { Platform } from 'react-native';

Object.defineProperty(Platform, 'OS', { get: () => 'android' });
