export { CameraPage as default } from '@/features/camera/camera-page';
