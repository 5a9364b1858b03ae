export { setupFonts } from './fonts';
