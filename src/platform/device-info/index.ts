export * from './device-info-contract';
export { deviceInfoSource } from './device-info';
