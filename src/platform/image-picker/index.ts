export * from './image-picker-contract';
export { imagePicker } from './image-picker';
