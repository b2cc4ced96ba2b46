export { SplashPage as default } from '@/features/splash/splash-page';
