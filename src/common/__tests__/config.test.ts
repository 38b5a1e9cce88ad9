/*
 * Checks that secureHost raises http to https except for loopback hosts, and that toColor unpacks
 * a 32-bit ARGB number.
 */
import { secureHost } from '../config';
import { toColor, primaryColor } from '../colors';

describe('secureHost', () => {
  // The host has to match as a whole: the last row merely starts with a loopback address and is
  // still raised, as is a LAN address.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://api.example.com', 'https://api.example.com'],
    ['http://192.168.1.5:8080', 'https://192.168.1.5:8080'],
    ['HTTP://api.example.com/x', 'https://api.example.com/x'],
    ['https://api.example.com', 'https://api.example.com'],
    ['http://127.0.0.1.evil.com', 'https://127.0.0.1.evil.com'],
  ])('%s → %s', (given, expected) => {
    expect(secureHost(given)).toBe(expected);
  });
});

describe('toColor', () => {
  it('turns ARGB into an rgba colour', () => {
    expect(toColor(primaryColor)).toBe('rgba(255, 80, 80, 1)');
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(toColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
