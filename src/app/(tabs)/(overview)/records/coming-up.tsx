import { lazyScreen } from '@/frame/lazy-screen';

export default lazyScreen(() => import('@/frame/placeholders/screens'), 'ComingUpScreen');
