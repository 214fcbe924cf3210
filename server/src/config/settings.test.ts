import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('operations settings', () => {
  it('has defaults: 30 s to shut down, 5 s of drain, metrics from loopback only', () => {
    expect(loadConfig({}).ops).toEqual({
      shutdownTimeoutMs: 30_000,
      shutdownDrainMs: 5_000,
      metricsToken: null,
      metricsAllow: ['127.0.0.0/8', '::1'],
    });
  });

  it.each([
    [
      { SHUTDOWN_TIMEOUT_MS: '5000', SHUTDOWN_DRAIN_MS: '0' },
      { shutdownTimeoutMs: 5000, shutdownDrainMs: 0 },
    ],
    [
      { METRICS_ALLOW: '10.0.0.0/8, 192.168.1.7 ,fd00::/8' },
      { metricsAllow: ['10.0.0.0/8', '192.168.1.7', 'fd00::/8'] },
    ],
    [{ METRICS_ALLOW: 'any' }, { metricsAllow: null }],
    [{ METRICS_TOKEN: 'abcdefghijklmnop' }, { metricsToken: 'abcdefghijklmnop' }],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env).ops).toMatchObject(expected);
  });

  it.each([
    ['SHUTDOWN_TIMEOUT_MS', { SHUTDOWN_TIMEOUT_MS: 'soon' }],
    ['SHUTDOWN_TIMEOUT_MS', { SHUTDOWN_TIMEOUT_MS: '10' }],
    ['SHUTDOWN_DRAIN_MS', { SHUTDOWN_DRAIN_MS: '-1' }],
    ['SHUTDOWN_DRAIN_MS', { SHUTDOWN_TIMEOUT_MS: '4000', SHUTDOWN_DRAIN_MS: '4000' }],
    ['METRICS_TOKEN', { METRICS_TOKEN: 'short' }],
    ['METRICS_ALLOW', { METRICS_ALLOW: '10.0.0.0/33' }],
    ['METRICS_ALLOW', { METRICS_ALLOW: 'example.com' }],
    ['METRICS_ALLOW', { METRICS_ALLOW: '10.0.0.0/8/1' }],
  ])('a wrong %s stops the start naming it', (name, env) => {
    let error: unknown;
    try {
      loadConfig(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).setting).toBe(name);
  });
});
