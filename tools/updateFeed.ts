// A stand-in for the update feeds on the loopback address: each feed answers
// "latest.yml" naming one package, and serves that package in pieces so that
// the client reports progress.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';

export interface FeedOffer {
  version: string;
  /** The package served; absent: the feed offers only its version. */
  packageBytes?: Uint8Array;
  packageName?: string;
  /** The digest "latest.yml" announces, when it should not be the package's own. */
  announcedSha512?: string;
}

export interface UpdateFeedStandin {
  /** The feed base URL ("…/update/") of the n-th offer. */
  feedUrl(index: number): string;
  /** Request paths in the order they arrived. */
  readonly requests: string[];
  close(): Promise<void>;
}

export function sha512Base64(bytes: Uint8Array): string {
  return createHash('sha512').update(bytes).digest('base64');
}

/** Pieces the package is sent in; a pause between them keeps the download visible. */
const PIECES = 8;

export async function startUpdateFeed(offers: FeedOffer[], options: { pieceDelayMs?: number; firstPieceDelayMs?: number } = {}): Promise<UpdateFeedStandin> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '/';
    requests.push(url);
    const match = /^\/feed(\d+)\/update\/\/?(.+)$/.exec(url);
    const offer = match ? offers[Number(match[1])] : undefined;
    if (!match || !offer) {
      response.writeHead(404).end('not found');
      return;
    }
    const name = offer.packageName ?? `velarion-${offer.version}.tar.gz`;
    if (match[2] === 'latest.yml') {
      const sha512 = offer.announcedSha512 ?? (offer.packageBytes ? sha512Base64(offer.packageBytes) : '');
      const size = offer.packageBytes?.length ?? 0;
      response.writeHead(200, { 'content-type': 'text/yaml' });
      response.end(`version: ${offer.version}\nfiles:\n  - url: ${name}\n    sha512: ${sha512}\n    size: ${size}\npath: ${name}\nsha512: ${sha512}\nreleaseDate: '2027-01-15T10:00:00.000Z'\n`);
      return;
    }
    if (match[2] !== name || !offer.packageBytes) {
      response.writeHead(404).end('not found');
      return;
    }
    const bytes = offer.packageBytes;
    // The answer's head waits too, so the client stays in its "found" state for a while.
    const start = () => response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) });
    const piece = Math.ceil(bytes.length / PIECES);
    let sent = 0;
    const next = () => {
      if (sent >= bytes.length) {
        response.end();
        return;
      }
      response.write(bytes.subarray(sent, sent + piece));
      sent += piece;
      setTimeout(next, options.pieceDelayMs ?? 0);
    };
    setTimeout(() => {
      start();
      next();
    }, options.firstPieceDelayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    feedUrl: (index) => `http://127.0.0.1:${port}/feed${index}/update/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
