export { UploadWizardScreen as default } from '@/frame/placeholders/screens';
