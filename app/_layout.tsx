export { RootLayout as default } from '@/app/my-app';
