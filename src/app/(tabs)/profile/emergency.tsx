export { EmergencyCardScreen as default } from '@/frame/placeholders/screens';
