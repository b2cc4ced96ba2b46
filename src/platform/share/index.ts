export * from './image-share-contract';
export { imageShare } from './image-share';
