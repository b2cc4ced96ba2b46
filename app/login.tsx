export { AgreedLoginPage as default } from '@/app/agreement-screens';
