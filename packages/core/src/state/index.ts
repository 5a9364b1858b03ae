export { AppContainer, holder, override, suppliedHolder, type Holder, type Override } from './container';
export { ContainerProvider, useContainer, useHolder } from './ContainerProvider';
