export { AgreedAnalysisRoute as default } from '@/app/agreement-screens';
