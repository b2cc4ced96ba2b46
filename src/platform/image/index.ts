export * from './image-codec-contract';
export * from './image-decoder-contract';
export * from './prepared-images-contract';
export * from './upload-file-contract';
export * from './image-header';
export { imageCodec } from './image-codec';
export { imageDecoder } from './image-decoder';
export { preparedImages } from './prepared-images';
export { uploadFile } from './upload-file';
