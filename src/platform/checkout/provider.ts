/*
 * Offers the checkout launcher picked by `./index`, typed as the `CheckoutLauncher` interface.
 */
import { overridable } from '@/shared/providers/store';
import { checkoutLauncher } from './index';
import type { CheckoutLauncher } from './types';

export const checkoutProvider = overridable<CheckoutLauncher>(() => checkoutLauncher, 'checkoutProvider');
