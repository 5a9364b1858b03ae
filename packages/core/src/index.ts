// Each area has its own index; this file only gathers them.
export * from './api';
export * from './auth';
export * from './state';
export * from './theme';
export * from './motion';
export * from './widgets';
export * from './celebration';
export * from './a11y';
export * from './canvas';
