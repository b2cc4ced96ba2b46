export * from './camera-contract';
export { cameraPlatform } from './camera';
