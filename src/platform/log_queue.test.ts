import { LINE_OVERHEAD_CHARS, LineQueue, type QueuedLine } from './log_queue';

const note = (count: number): QueuedLine<'log'> => ({ channel: 'log', line: `dropped ${count}` });
const line = (i: number) => `${i}`.padStart(8, '0');
/** A queue that holds exactly `lines` lines of eight characters. */
const queueOf = (lines: number) => new LineQueue(lines * (8 + LINE_OVERHEAD_CHARS), note);

function drain(queue: LineQueue<'log'>, most = Infinity): string[] {
  const taken: string[] = [];
  while (taken.length < most) {
    const item = queue.take();
    if (item === undefined) break;
    taken.push(item.line);
  }
  return taken;
}

it('never holds more than its limit, however much is pushed', () => {
  const queue = queueOf(100);
  for (let i = 0; i < 10_000; i++) {
    queue.push('log', line(i));
    expect(queue.size.chars).toBeLessThanOrEqual(queue.limit);
  }
  expect(queue.size).toEqual({ lines: 100, chars: queue.limit });
  expect(drain(queue)).toEqual([
    'dropped 9900',
    ...Array.from({ length: 100 }, (_, i) => line(9900 + i)),
  ]);
  expect(queue.waiting).toBe(false);
});

it('each gap gets its own note, in its place', () => {
  const queue = queueOf(3);
  for (let i = 0; i < 5; i++) queue.push('log', line(i));
  expect(drain(queue, 2)).toEqual(['dropped 2', line(2)]);
  // Two lines wait (3 and 4); four more push out three.
  for (let i = 5; i < 9; i++) queue.push('log', line(i));
  expect(drain(queue)).toEqual(['dropped 3', line(6), line(7), line(8)]);
});

it('a line longer than the limit is dropped itself, and said', () => {
  const queue = queueOf(1);
  queue.push('log', 'x'.repeat(1000));
  expect(queue.size).toEqual({ lines: 0, chars: 0 });
  expect(drain(queue)).toEqual(['dropped 1']);
});
