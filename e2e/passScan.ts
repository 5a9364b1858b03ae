import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

import { decodePng } from './pixels';
import { serviceUrl } from './session';

export interface Verified {
  status: number;
  body: {
    code?: string;
    guardian?: { full_name: string };
    children?: { student: { first_name: string } }[];
    expires_at?: string;
  };
}

/** What the service tells staff who check `token`. */
export async function verify(token: string, staff: string): Promise<Verified> {
  const answer = await fetch(`${serviceUrl}/v1/staff/passes/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${staff}` },
    body: JSON.stringify({ token }),
  });
  return { status: answer.status, body: (await answer.json()) as Verified['body'] };
}

/**
 * What a scanner reads off the screen: the pixels of `what` as the browser paints them, turned
 * into RGBA in a blank page of its own and decoded here by an independent decoder.
 */
export async function scan(page: Page, what: Locator): Promise<Buffer | null> {
  const { width, height, rgba } = await decodePng(page, await what.screenshot());
  const read = jsQR(new Uint8ClampedArray(rgba), width, height);
  return read ? Buffer.from(read.binaryData) : null;
}
