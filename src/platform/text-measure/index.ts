export * from './text-measure-contract';
export { textMeasure } from './text-measure';
