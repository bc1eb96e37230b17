/*
 * Shows the vitals screen, with the add parameter turned into its openAdd prop.
 */
import { useLocalSearchParams } from 'expo-router';
import { openAddOf } from '@/frame/route-args';
import { lazyScreen } from '@/frame/lazy-screen';

const VitalsScreen = lazyScreen(() => import('@/features/after-start'), 'VitalsScreen');

/**
 * Defined outside the component, so every render passes the same function.
 */
const phoneClock = () => new Date();

export default function Route() {
  const { add } = useLocalSearchParams<{ add?: string }>();
  return <VitalsScreen now={phoneClock} openAdd={openAddOf(add)} />;
}
