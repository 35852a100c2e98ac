import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TlsCredentials {
  key: string;
  cert: string;
}

/**
 * A throwaway certificate for the given host names and addresses, made with the openssl command line and valid
 * for one day. Its key never touches the disk for longer than openssl needs to write it.
 */
export function makeSelfSignedCertificate(
  hosts: readonly string[] = ['localhost', '127.0.0.1', '::1'],
): TlsCredentials {
  const dir = mkdtempSync(join(tmpdir(), 'felk-backend-tls-'));
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  const names = hosts.map((host) => (isIP(host) ? `IP:${host}` : `DNS:${host}`)).join(',');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '1',
        '-subj',
        '/CN=FELK backend simulator',
        '-addext',
        `subjectAltName=${names}`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('--tls makes its certificate with the openssl command line, which is not on the PATH');
    }
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`openssl could not make the certificate${stderr ? `: ${stderr}` : ''}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
