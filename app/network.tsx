export { NetworkSettingPage as default } from '@/network-client/network-settings-page';
