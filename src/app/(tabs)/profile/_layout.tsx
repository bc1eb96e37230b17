/*
 * Gives the profile tab a BranchStack whose base is /profile.
 */
import { BranchStack } from '@/frame/layouts';

export default function ProfileBranch() {
  return <BranchStack base="/profile" />;
}
