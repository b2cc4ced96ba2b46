export { ImageAnalysisRoute as default } from '@/features/analysis/image-analysis-route';
