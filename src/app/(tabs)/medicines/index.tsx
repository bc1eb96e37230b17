import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/features/medicines/tab/medicines-screen'), 'MedicinesScreen');
