export { AgreedSettingPage as default } from '@/app/agreement-screens';
