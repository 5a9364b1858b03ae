export type SmsSender = { send(phone: string, code: string): Promise<void> };

const text = (code: string) => `${code} is your WendRA sign-in code. Do not share it with anyone.`;

/** Development: the code goes to the console's "SMS outbox" and nowhere else. */
export function outboxSender(print: (line: string) => void): SmsSender {
  return {
    async send(phone, code) {
      print(`SMS outbox → +91 ${phone.slice(0, 5)} ${phone.slice(5)}: ${text(code)}`);
    },
  };
}

/** Production: the school's SMS gateway receives `{ to, text }` as JSON. */
export function webhookSender(url: string): SmsSender {
  return {
    async send(phone, code) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: `+91${phone}`, text: text(code) }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
    },
  };
}
