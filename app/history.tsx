export { AgreedHistoryPage as default } from '@/app/agreement-screens';
