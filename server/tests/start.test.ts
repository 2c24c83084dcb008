// Starting the app for a plain browser: the port PORT names, else 5174 or a free one, and one
// address printed.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askedPort, main } from '../start.js';

describe('the port PORT asks for', () => {
  // Null means that no port was asked for; blank text counts the same as an unset variable.
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['8123', 8123],
  ])('%j gives %j', (value, port) => {
    expect(askedPort(value)).toBe(port);
  });

  // 0 and 65536 lie just outside the range of usable ports, 1 to 65535. The message quotes the
  // value as given.
  it.each(['0', '65536', '12.5', 'abc', '-1'])('%j is no port and says so', (value) => {
    expect(() => askedPort(value)).toThrow(`PORT="${value}" 은(는) 포트 번호가 아닙니다.`);
  });
});

describe('starting', () => {
  const started: { close(): void }[] = [];
  const saved = process.env.PORT;
  afterEach(() => {
    for (const s of started.splice(0)) s.close();
    // Assigning undefined would store the text 'undefined', so a variable that was not set has to
    // be deleted.
    if (saved === undefined) delete process.env.PORT;
    else process.env.PORT = saved;
    vi.restoreAllMocks();
  });

  // Listening on port 0 makes the system pick a free one. The probe is fully closed before the
  // number is returned, so that `main` can bind it.
  async function freePort(): Promise<number> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it('prints one line, the address at the port PORT names', async () => {
    const port = await freePort();
    process.env.PORT = String(port);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const server = await main();
    started.push(server!);
    // Compares the whole list of calls, so a second printed line fails too.
    expect(lines.mock.calls).toEqual([[`http://127.0.0.1:${port}/`]]);
  });

  it('a port PORT names that is taken stops with the reason, on no other port', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', () => resolve()));
    started.push(taken);
    process.env.PORT = String((taken.address() as { port: number }).port);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Throwing keeps the test process alive and still stops `main` at this point, as a real exit
    // would. The code becomes part of the message checked below.
    vi.spyOn(process, 'exit').mockImplementation(((code?: number) => {
      throw new Error(`exit ${code}`);
    }) as never);
    await expect(main()).rejects.toThrow('exit 1');
    expect(errors.mock.calls.flat().join(' ')).toContain('을(를) 다른 프로그램이 쓰고 있습니다.');
    expect(logged).not.toHaveBeenCalled();
  });
});
