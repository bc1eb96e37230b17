/*
 * Serves the medicines list as this route, through a dynamic import.
 */
import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/after-start'), 'MedicinesScreen');
