export { clockText, clockTextOf } from './clockText';
