import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Cache Storage in memory: whole answers by URL, as the browser keeps them. */
export class MemoryCache {
  entries = new Map<string, { body: Uint8Array<ArrayBuffer>; type: string }>();
  quota = Infinity;
  private url = (key: RequestInfo | URL) =>
    new URL(typeof key === 'string' || key instanceof URL ? key : key.url, 'http://app.test').href;
  private used = () => [...this.entries.values()].reduce((sum, e) => sum + e.body.length, 0);

  async put(key: RequestInfo | URL, answer: Response) {
    const body = new Uint8Array(await answer.arrayBuffer());
    if (this.used() + body.length > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.entries.set(this.url(key), { body, type: answer.headers.get('Content-Type') ?? '' });
  }
  async match(key: RequestInfo | URL) {
    const entry = this.entries.get(this.url(key));
    return entry
      ? new Response(entry.body, { headers: { 'Content-Type': entry.type } })
      : undefined;
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: RequestInfo | URL) {
    return this.entries.delete(this.url(key));
  }
}

/**
 * What the media server does with the next request of a path, besides answering as HTTP says
 * (ETag, If-Range, 206 with Content-Range):
 * - drop-half: half the file, then the connection goes;
 * - ignore-range: always the whole file (200);
 * - ignore-if-range: a 206 of what is there now, whatever the If-Range;
 * - no-content-range / wrong-start / other-total: a 206 without its Content-Range, one that
 *   starts a byte early, or one naming another whole size;
 * - short-206: a right 206 whose body (sent without a length) ends half-way;
 * - portal: 200 with a web page, as a Wi-Fi sign-in page answers;
 * - refuse: 401.
 */
export type ServedMode =
  | 'drop-half'
  | 'ignore-range'
  | 'ignore-if-range'
  | 'no-content-range'
  | 'wrong-start'
  | 'other-total'
  | 'short-206'
  | 'portal'
  | 'refuse';

interface Version {
  bytes: Buffer;
  etag: string;
}

/** A small media server on loopback whose files can be replaced between requests. */
export async function startMediaServer(size = 300_000) {
  const files = new Map<string, Version>();
  const behaviour = new Map<string, ServedMode>();
  const seen: { path: string; range?: string; ifRange?: string }[] = [];
  let versions = 0;
  const versionOf = (path: string): Version => {
    let version = files.get(path);
    if (!version) {
      versions += 1;
      version = { bytes: randomBytes(size), etag: `"v${versions}"` };
      files.set(path, version);
    }
    return version;
  };

  const send = (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    const range = request.headers.range;
    const ifRange = request.headers['if-range'];
    seen.push({ path, range, ifRange: typeof ifRange === 'string' ? ifRange : undefined });
    const mode = behaviour.get(path);
    behaviour.delete(path);
    if (mode === 'refuse') return response.writeHead(401).end();
    if (mode === 'portal') {
      return response.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Sign in</h1>');
    }
    const { bytes, etag } = versionOf(path);
    const asked = /^bytes=(\d+)-$/.exec(range ?? '');
    const versionHolds = ifRange === undefined || ifRange === etag || mode === 'ignore-if-range';
    const start = asked && versionHolds && mode !== 'ignore-range' ? Number(asked[1]) : 0;
    const headers: Record<string, string> = { 'Content-Type': 'video/mp4', ETag: etag };
    const ranged = asked !== null && start > 0;
    if (ranged && mode !== 'no-content-range') {
      const from = mode === 'wrong-start' ? start - 1 : start;
      const total = mode === 'other-total' ? bytes.length + 1 : bytes.length;
      headers['Content-Range'] = `bytes ${from}-${total - 1}/${total}`;
    }
    if (mode !== 'short-206') headers['Content-Length'] = String(bytes.length - start);
    response.writeHead(ranged ? 206 : 200, headers);
    if (mode === 'drop-half') {
      // Half the file, then the connection goes, as a network that drops would do.
      response.write(bytes.subarray(start, bytes.length / 2), () =>
        setTimeout(() => request.socket.destroy(), 20),
      );
      return;
    }
    if (mode === 'short-206') {
      response.end(bytes.subarray(start, start + (bytes.length - start) / 2));
      return;
    }
    response.end(bytes.subarray(start));
  };

  const server: Server = createServer(send);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    behaviour,
    /** The bytes served now at a path. */
    bytesOf: (path: string) => versionOf(path).bytes,
    /** The institute uploads a new recording of another size under the same address. */
    replace(path: string, newSize: number) {
      versions += 1;
      files.set(path, { bytes: randomBytes(newSize), etag: `"v${versions}"` });
    },
    reset() {
      versions = 0;
      files.clear();
      behaviour.clear();
      seen.length = 0;
    },
    close: () => {
      // Kept-alive sockets would hold close() for seconds.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
