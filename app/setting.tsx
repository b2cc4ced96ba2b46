export { SettingPage as default } from '@/features/settings/setting-page';
