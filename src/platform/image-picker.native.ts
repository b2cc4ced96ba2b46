// Android: expo-image-picker, shared with the browser.
export { imagePicker } from './image-picker-expo';
