import { describe, expect, it } from 'vitest';
import { parseDatabaseNodes } from './databaseNodes.js';

describe('the host list of a database URL', () => {
  it.each([
    {
      url: 'postgres://app:s3cret@10.0.0.1:5433,10.0.0.2:5434/quillory?target_session_attrs=read-write',
      nodes: [
        { host: '10.0.0.1', port: 5433 },
        { host: '10.0.0.2', port: 5434 },
      ],
      second: 'postgres://app:s3cret@10.0.0.2:5434/quillory',
    },
    {
      url: 'postgresql://app@db-a,db-b:6000,[::1]:7000/q?sslmode=require&target_session_attrs=read-write&application_name=x',
      nodes: [
        { host: 'db-a', port: 5432 },
        { host: 'db-b', port: 6000 },
        { host: '[::1]', port: 7000 },
      ],
      second: 'postgresql://app@db-b:6000/q?sslmode=require&application_name=x',
    },
    {
      url: 'postgres://u:p%40ss@only:5432/db',
      nodes: [{ host: 'only', port: 5432 }],
      second: undefined,
    },
  ])('$url', ({ url, nodes, second }) => {
    const parsed = parseDatabaseNodes(url);
    expect(parsed.nodes).toEqual(nodes);
    const node = parsed.nodes[1];
    if (second !== undefined && node) expect(parsed.urlFor(node)).toBe(second);
    // Each node's own URL is one host that node-postgres reads as that node.
    for (const n of parsed.nodes) {
      const own = new URL(parsed.urlFor(n).replace(/^postgres(ql)?:/, 'http:'));
      expect(own.port || '5432').toBe(String(n.port));
      expect(own.searchParams.has('target_session_attrs')).toBe(false);
    }
  });

  it.each([
    'postgres://u@/db',
    'postgres://u@a:1,,b:2/db',
    'postgres://u@a:99999/db',
    'postgres://u@a:x/db',
    'postgres://u@a b:1/db',
  ])('refuses %s', (url) => {
    expect(() => parseDatabaseNodes(url)).toThrow(/database URL/);
  });
});
