/*
 * Runs the sender against a local HTTP server that accepts a request and never answers, and checks
 * that the client's timeout comes back as one retry outcome instead of a rejected promise.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { expoPushSender } from './expoPush.ts';
import type { PushMessage } from './sender.ts';

// Its own file, so its own process: expo-server-sdk reads the address it posts to once, when loaded.

test(
  'a request to Expo that is never answered gives up as worth retrying, not after minutes',
  { timeout: 30_000 },
  async () => {
    const hung: http.ServerResponse[] = [];
    // Keeping the response open and unanswered leaves the client waiting for headers, so the 300
    // ms headersTimeout is what ends the request.
    const expo = http.createServer((_request, response) => void hung.push(response));
    await new Promise<void>((resolve) => expo.listen(0, '127.0.0.1', resolve));
    const { port } = expo.address() as AddressInfo;
    const sender = expoPushSender({ baseUrl: `http://127.0.0.1:${port}`, timeoutMs: 300 });
    const message = {
      device: { address: 'ExponentPushToken[abcdefghij0123456789xy]' },
      payload: {
        id: 'a1',
        kind: 'boarded',
        title: 'Nila',
        body: 'Nila boarded the bus',
        url: '/child/1',
        student_id: 1,
      },
      ttlSeconds: 600,
    } as unknown as PushMessage;
    try {
      const outcomes = await sender.send([message]);
      assert.equal(outcomes.length, 1);
      assert.equal(outcomes[0]!.kind, 'retry');
      assert.equal(hung.length, 1, 'the request reached the push service once');
    } finally {
      // close() calls back only once open connections have ended, so the held ones are cut first,
      // even after a failed assertion.
      for (const response of hung) response.destroy();
      expo.closeAllConnections();
      await new Promise((resolve) => expo.close(resolve));
    }
  },
);
