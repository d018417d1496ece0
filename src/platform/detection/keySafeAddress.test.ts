/*
 * Pins which addresses may carry a key, one address per row. HTTPS passes for public hosts too,
 * while plain HTTP passes only for loopback, private or link-local addresses and local names.
 * Other schemes and text that is no URL are refused.
 */
import { describe, expect, it } from 'vitest';
import { mayCarryKey } from './keySafeAddress';

describe('which provider addresses may carry the key', () => {
  // Rows sit on both sides of the range edges: 172.16 to 172.31 passes but 172.15 and 172.32 do
  // not, and febf:: passes but fec0:: does not. IPv4 addresses mapped into IPv6 are judged by the
  // inner address, and localhost as a mere prefix of a longer domain does not count.
  it.each([
    ['https://api.example.com/v1', true],
    ['https://8.8.8.8/v1', true],
    ['http://localhost:11434/v1', true],
    ['http://LOCALHOST./v1', true],
    ['http://127.0.0.1:8080/v1', true],
    ['http://127.1/v1', true],
    ['http://127.255.0.9/v1', true],
    ['http://[::1]:1234/v1', true],
    ['http://[::ffff:127.0.0.1]/v1', true],
    ['http://10.2.3.4/v1', true],
    ['http://172.16.0.1/v1', true],
    ['http://172.31.255.255/v1', true],
    ['http://192.168.1.20:1234/v1', true],
    ['http://169.254.10.1/v1', true],
    ['http://[fe80::1]/v1', true],
    ['http://[febf::1]/v1', true],
    ['http://[fc00::1]/v1', true],
    ['http://[fd12:3456::1]/v1', true],
    ['http://gpu-box:8000/v1', true],
    ['http://studio.local/v1', true],
    ['http://api.example.com/v1', false],
    ['http://8.8.8.8/v1', false],
    ['http://172.15.0.1/v1', false],
    ['http://172.32.0.1/v1', false],
    ['http://192.169.0.1/v1', false],
    ['http://11.0.0.1/v1', false],
    ['http://[2001:db8::1]/v1', false],
    ['http://[fec0::1]/v1', false],
    ['http://[::ffff:8.8.8.8]/v1', false],
    ['http://localhost.example.com/v1', false],
    ['http://local/v1', true],
    ['http://example.localdomain.com/v1', false],
    ['ftp://localhost/v1', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(mayCarryKey(address)).toBe(allowed);
  });
});
