// The browser: expo-image-picker's file input, shared with Android.
export { imagePicker } from './image-picker-expo';
