// Titled pages for the routes whose screens later work replaces. Each takes the arguments its route hands
// the real screen, typed the same way, so a route file changes only its import when the screen arrives.
import { PlaceholderScreen } from './placeholder-screen';

// Outside the tab shell

export function OnboardingScreen() {
  return <PlaceholderScreen title="Welcome to Velunari" route="onboarding" />;
}

export function LoginScreen() {
  return <PlaceholderScreen title="Log in" route="login" />;
}

export function JoinScreen({ code }: { code?: string }) {
  return <PlaceholderScreen title="Join as a caregiver" route="join" args={{ code }} />;
}

// Medicines branch

export function MedicineCheckScreen({ record }: { record?: string }) {
  return <PlaceholderScreen title="Check your medicines" route="medicine-check" args={{ record }} />;
}

// Profile branch

export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" route="profile" />;
}

export function OwnDetailsScreen() {
  return <PlaceholderScreen title="Your details" route="own-details" />;
}

export function PeopleWhoHelpMeScreen() {
  return <PlaceholderScreen title="People who help me" route="people-who-help-me" />;
}

export function AddCaregiverScreen() {
  return <PlaceholderScreen title="Invite someone to help" route="add-caregiver" />;
}
