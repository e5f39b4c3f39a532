import { dropPreloads, preload, read, readFresh } from '../../core/preload';

/** A read of `key` that counts its requests and answers each with its number. */
function countedRead(key: string) {
  let asked = 0;
  const counted = read([key, 1], () => Promise.resolve(++asked));
  return { counted, asked: () => asked };
}

describe('preload', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the preloaded answer to the first read of the same key, then asks anew', async () => {
    const { counted, asked } = countedRead('show');
    preload(counted);
    expect(await readFresh(counted)).toBe(1);
    expect(asked()).toBe(1);
    expect(await readFresh(counted)).toBe(2);
  });

  it('adopts an answer still in flight, and its failure is the reader’s', async () => {
    let fail: (error: Error) => void = () => undefined;
    const slow = read(['library'], () => new Promise<number>((_resolve, reject) => (fail = reject)));
    preload(slow);
    const adopted = readFresh(slow);
    fail(new Error('offline'));
    await expect(adopted).rejects.toThrow('offline');
  });

  it.each([
    ['another key', 'other'],
    ['the same key after five seconds', 'stale'],
    ['the same key after the session ended', 'dropped'],
  ] as const)('asks anew for %s', async (_name, kind) => {
    const { counted, asked } = countedRead('show');
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    preload(kind === 'other' ? read(['show', 2], () => Promise.resolve(-1)) : counted);
    if (kind === 'stale') clock.mockReturnValue(6_000);
    if (kind === 'dropped') dropPreloads();
    const before = asked();
    expect(await readFresh(counted)).toBe(before + 1);
  });

  it('lets a newer tap replace an answer not adopted yet', async () => {
    const { counted, asked } = countedRead('up-next');
    preload(counted);
    preload(counted);
    expect(await readFresh(counted)).toBe(2);
    expect(asked()).toBe(2);
  });
});
