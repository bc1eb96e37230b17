/*
 * Gives the doctors tab a BranchStack whose base is /doctors.
 */
import { BranchStack } from '@/frame/layouts';

export default function DoctorsBranch() {
  return <BranchStack base="/doctors" />;
}
