export { BranchStack as default } from '@/frame/layouts';

/**
 * Expo Router keeps index beneath a page opened directly by link.
 */
export const unstable_settings = { initialRouteName: 'index' };
