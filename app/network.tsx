export { AgreedNetworkSettingPage as default } from '@/app/agreement-screens';
