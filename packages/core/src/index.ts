// Each area has its own index; this file only gathers them.
export * from './api';
export * from './auth';
export * from './state';
// Not in the state index, which the start path reads: only screens with server state load the query library.
export { createQueryClient } from './state/queryClient';
export { queryClientProvider, type SessionQueryClient } from './auth/sessionQueryClient';
export * from './theme';
export * from './motion';
// Not in the motion index, which the start path reads: only screens that load something shimmer.
export { Skeleton, type SkeletonProps } from './motion/Skeleton';
export * from './widgets';
export * from './celebration';
export * from './a11y';
export * from './canvas';
export * from './time';
