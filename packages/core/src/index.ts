export * from './state';
export { setupFonts } from './theme/fonts';
