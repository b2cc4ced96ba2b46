export * from './clipboard-contract';
export { clipboard } from './clipboard';
