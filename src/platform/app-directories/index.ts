export * from './app-directories-contract';
export { appDirectories } from './app-directories';
