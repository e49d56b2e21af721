/*
 * Keeps two separately configured settings in agreement.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';

describe('build settings', () => {
  it('the default support link and handle name one messenger account', () => {
    const url = new URL(config.supportUrl);
    expect(url.protocol).toBe('https:');
    expect(url.hostname).toBe('t.me');
    expect(url.pathname.slice(1)).toBe(config.supportHandle.replace(/^@/, ''));
  });
});
