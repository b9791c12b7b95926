export { redirectSystemPath } from '@/platform/nativeIntent';
