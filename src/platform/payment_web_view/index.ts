export * from './types';
export { WebFrame, type WebFrameProps } from './browser';
