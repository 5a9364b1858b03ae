import { SheetHost } from '../motion/sheet';
import { ToastHost } from './toast';

/** The kit's overlays, mounted once inside the root providers after the navigator: sheets, then toasts above them. */
export function PKitHost() {
  return (
    <>
      <SheetHost />
      <ToastHost />
    </>
  );
}
