export * from './ports';
export { PlatformProvider, usePlatform } from './context';
