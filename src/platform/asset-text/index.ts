export * from './asset-text-contract';
export { assetText } from './asset-text';
