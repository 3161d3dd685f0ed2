// Who listens on a local TCP port. The page talks to the camera bridge on a
// fixed port of the loopback address; any user of the computer may open that
// port first, and the page would then take their cameras and pictures for the
// endoscope's. On Linux the kernel's socket tables name the owner of every
// listening socket; other platforms need their own query (on macOS
// `lsof -nP -iTCP:<port> -sTCP:LISTEN` names the user, on Windows
// GetExtendedTcpTable names the process, whose user token decides), and are
// answered "unknown" here.
import { readFileSync } from 'node:fs';
import os from 'node:os';

export type PortOwner = 'own' | 'other-user' | 'none' | 'unknown';

const LISTEN = '0A';

/** The IPv4 address of a socket table in its dotted form; the kernel writes it in the machine's byte order. */
function ipv4(hex: string, littleEndian: boolean): string {
  const bytes = [0, 2, 4, 6].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return (littleEndian ? bytes.reverse() : bytes).join('.');
}

/** Addresses whose listener takes a connection to 127.0.0.1: that address itself, or every address. */
function takesLoopback(hex: string, littleEndian: boolean): boolean {
  if (hex.length === 8) {
    const address = ipv4(hex, littleEndian);
    return address === '127.0.0.1' || address === '0.0.0.0';
  }
  // IPv6 (four 32-bit words): "::" listens on every address of both families, "::ffff:127.0.0.1" is 127.0.0.1.
  if (/^0{32}$/.test(hex)) return true;
  const words = [0, 8, 16, 24].map((at) => hex.slice(at, at + 8));
  const mapped = words[0] === '00000000' && words[1] === '00000000' && words[2] === (littleEndian ? 'FFFF0000' : '0000FFFF');
  return mapped && ipv4(words[3], littleEndian) === '127.0.0.1';
}

/** The users whose sockets listen on the port for connections to 127.0.0.1, from the text of /proc/net/tcp and tcp6. */
export function loopbackListeners(tables: readonly string[], port: number, littleEndian = os.endianness() === 'LE'): number[] {
  const owners: number[] = [];
  for (const table of tables) {
    for (const line of table.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 8 || fields[3] !== LISTEN) continue;
      const [address, portHex] = fields[1].split(':');
      if (Number.parseInt(portHex, 16) !== port || !takesLoopback(address, littleEndian)) continue;
      owners.push(Number(fields[7]));
    }
  }
  return owners;
}

/** Whether the port's listener belongs to this user, another one, or nobody listens. */
export function portOwner(port: number, uid: number, tables: readonly string[], littleEndian = os.endianness() === 'LE'): PortOwner {
  const owners = loopbackListeners(tables, port, littleEndian);
  if (owners.length === 0) return 'none';
  return owners.every((owner) => owner === uid) ? 'own' : 'other-user';
}

/** The same for this machine; "unknown" where the socket tables cannot be read. */
export function localPortOwner(port: number, platform: NodeJS.Platform = process.platform): PortOwner {
  if (platform !== 'linux' || typeof process.getuid !== 'function') return 'unknown';
  const tables: string[] = [];
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    try {
      tables.push(readFileSync(file, 'utf8'));
    } catch {
      // a kernel without IPv6 has no tcp6 table
    }
  }
  return tables.length === 0 ? 'unknown' : portOwner(port, process.getuid(), tables);
}
