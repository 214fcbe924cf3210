/*
 * Checks the text haproxyConfig generates in three ways: against the copy in the deploy folder, by
 * a few lines it must contain, and by HAProxy's own check where a binary is found.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/config/config.js';
import { DEPLOY_DEFAULTS, haproxyConfig } from '../../src/ops/haproxyConfig.js';
import { haproxyBinary } from '../reliability/loadBalancer.js';

const shipped = path.join(repoRoot, 'deploy', 'haproxy.cfg');
const haproxy = haproxyBinary();
const dir = mkdtempSync(path.join(tmpdir(), 'quillory-haproxy-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the deployment HAProxy configuration', () => {
  it('deploy/haproxy.cfg is what the generator writes for four processes', () => {
    // The comparison is exact, so a change to the generator or its defaults needs the deployed
    // copy written again.
    expect(readFileSync(shipped, 'utf8')).toBe(haproxyConfig(DEPLOY_DEFAULTS));
  });

  it('checks each process on /readyz and keeps /metrics from the public', () => {
    const text = haproxyConfig(DEPLOY_DEFAULTS);
    expect(text).toContain('http-check send meth GET uri /readyz');
    // The path is decoded and put in lower case before the match, and any number of leading
    // slashes counts, so //METRICS and /%6detrics are denied as well.
    expect(text).toMatch(/http-request deny .* if \{ path,url_dec,lower -m reg \^\/\+metrics/);
    expect(text).toContain('option http-buffer-request');
    expect(text.match(/^ {2}server app\d 127\.0\.0\.1:808\d$/gm)).toHaveLength(4);
  });

  it.skipIf(!haproxy)('is accepted by haproxy -c, with TLS and without', () => {
    const [key, cert, pem] = ['key.pem', 'cert.pem', 'quillory.pem'].map((f) => path.join(dir, f));
    // A throw-away self-signed certificate, as HAProxy wants it: certificate and key in one file.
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
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-keyout',
        key as string,
        '-out',
        cert as string,
      ],
      { stdio: 'ignore' },
    );
    writeFileSync(
      pem as string,
      readFileSync(cert as string, 'utf8') + readFileSync(key as string, 'utf8'),
    );
    // haproxy -c reads the configuration and the certificate; it listens on nothing.
    for (const tls of [{ bind: '127.0.0.1:18802', certificate: pem as string }, null]) {
      // Both rounds write the same file, first with TLS and then without. The socket path lies in
      // the temporary directory, so nothing outside it is named.
      const file = path.join(dir, 'haproxy.cfg');
      writeFileSync(
        file,
        haproxyConfig({
          ...DEPLOY_DEFAULTS,
          bind: '127.0.0.1:18801',
          tls,
          statsSocket: path.join(dir, 'admin.sock'),
          log: null,
        }),
      );
      // spawnSync does not throw when the program fails, so the verdict is read from its output. A
      // configuration can be valid and still draw warnings; those fail the test too.
      const out = spawnSync(haproxy as string, ['-c', '-f', file], { encoding: 'utf8' });
      expect(out.stdout).toContain('Configuration file is valid');
      expect(out.stderr).not.toMatch(/WARNING|ALERT/);
    }
  });
});
