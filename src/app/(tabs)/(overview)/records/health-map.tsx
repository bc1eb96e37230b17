export { HealthMapScreen as default } from '@/frame/placeholders/screens';
