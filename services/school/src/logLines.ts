import fs from 'node:fs';

/**
 * Lines for standard output, written together a few milliseconds later: one write for many
 * request lines instead of one each (a write per request cost about an eighth of a busy process).
 * What is still waiting when the process exits is written then.
 */
export function batchedLines(
  write: (text: string) => void = (text) => process.stdout.write(text),
  delayMs = 20,
): (line: string) => void {
  let waiting: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    timer = undefined;
    if (waiting.length === 0) return;
    const text = waiting.join('\n') + '\n';
    waiting = [];
    write(text);
  };
  process.once('exit', () => {
    if (waiting.length > 0) fs.writeSync(1, waiting.join('\n') + '\n');
    waiting = [];
  });
  return (line) => {
    waiting.push(line);
    // Many lines at once are written at once; otherwise within the delay.
    if (waiting.length >= 256) flush();
    else timer ??= setTimeout(flush, delayMs).unref();
  };
}
