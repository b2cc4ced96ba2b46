export { AgreedCameraPage as default } from '@/app/agreement-screens';
