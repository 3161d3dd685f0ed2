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
  /** "latest.yml" leaves out the package's size. */
  undeclaredSize?: boolean;
  /** A hostile or broken feed: "latest.yml" never ends, the package never ends, or the package stops sending halfway. */
  fault?: 'endless-feed' | 'endless-package' | 'stalled-package';
  /** A "latest.yml" served as it stands (a release build's); it names the package as `packageName`. */
  latestYml?: string;
}

export interface UpdateFeedStandin {
  /** The feed base URL ("…/update/") of the n-th offer. */
  feedUrl(index: number): string;
  /** Request paths in the order they arrived. */
  readonly requests: string[];
  /** Bytes written to the answers so far (what an endless answer got out before the client stopped it). */
  readonly bytesSent: () => number;
  close(): Promise<void>;
}

export function sha512Base64(bytes: Uint8Array): string {
  return createHash('sha512').update(bytes).digest('base64');
}

/** Pieces the package is sent in; a pause between them keeps the download visible. */
const PIECES = 8;

export async function startUpdateFeed(offers: FeedOffer[], options: { pieceDelayMs?: number; firstPieceDelayMs?: number } = {}): Promise<UpdateFeedStandin> {
  const requests: string[] = [];
  let bytesSent = 0;
  const endless = (response: import('node:http').ServerResponse, piece: Uint8Array) => {
    const more = () => {
      while (!response.destroyed) {
        bytesSent += piece.length;
        if (!response.write(piece)) {
          response.once('drain', more);
          return;
        }
      }
    };
    more();
  };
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
    if (match[2] === 'latest.yml' && offer.latestYml !== undefined) {
      response.writeHead(200, { 'content-type': 'text/yaml' }).end(offer.latestYml);
      return;
    }
    if (match[2] === 'latest.yml') {
      if (offer.fault === 'endless-feed') {
        response.writeHead(200, { 'content-type': 'text/yaml' });
        response.write(`version: ${offer.version}\nnotes: |\n`);
        endless(response, Buffer.from('  the same line again and again, for ever and ever\n'.repeat(1000)));
        return;
      }
      const sha512 = offer.announcedSha512 ?? (offer.packageBytes ? sha512Base64(offer.packageBytes) : '');
      const size = offer.packageBytes?.length ?? 0;
      response.writeHead(200, { 'content-type': 'text/yaml' });
      const sizeLine = offer.undeclaredSize ? '' : `    size: ${size}\n`;
      response.end(`version: ${offer.version}\nfiles:\n  - url: ${name}\n    sha512: ${sha512}\n${sizeLine}path: ${name}\nsha512: ${sha512}\nreleaseDate: '2027-01-15T10:00:00.000Z'\n`);
      return;
    }
    if (match[2] !== name || !offer.packageBytes) {
      response.writeHead(404).end('not found');
      return;
    }
    const bytes = offer.packageBytes;
    if (offer.fault === 'endless-package') {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      endless(response, new Uint8Array(64 * 1024).fill(7));
      return;
    }
    if (offer.fault === 'stalled-package') {
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) });
      bytesSent += Math.floor(bytes.length / 2);
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      return;
    }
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
      bytesSent += Math.min(piece, bytes.length - sent);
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
    bytesSent: () => bytesSent,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
