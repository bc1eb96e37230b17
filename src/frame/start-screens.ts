// The pages the app may open on. Their code is fetched as the app starts, alongside the session check,
// instead of once the start location is known; the route files take them from here.
import { lazyScreen } from './lazy-screen';

export const OnboardingStart = lazyScreen(
  () => import('@/features/onboarding/onboarding-screen'),
  'OnboardingScreen',
  { atStart: true },
);

export const OverviewStart = lazyScreen(() => import('@/features/story/overview-screen'), 'OverviewScreen', {
  atStart: true,
});
