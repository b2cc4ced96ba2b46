export { AgreedLanguageSelectorScreen as default } from '@/app/agreement-screens';
