export { LanguageSelectorScreen as default } from '@/features/language/language-selector';
