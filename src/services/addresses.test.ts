import { describe, expect, it } from 'vitest';
import { isOpenableLink, pictureAddress, resolveUrl, serverRoot } from './addresses';

describe('addresses', () => {
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['mailto:a@b.c', true],
    ['tel:10086', true],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
  ])('isOpenableLink(%j) is %s', (href, expected) => {
    expect(isOpenableLink(href)).toBe(expected);
  });

  it('serverRoot takes the origin of the API address', () => {
    expect(serverRoot('https://srv.example:8443/api/')).toBe('https://srv.example:8443/');
    expect(serverRoot('not a url')).toBeUndefined();
  });

  it('resolveUrl leaves an unresolvable address alone', () => {
    expect(resolveUrl('/a', 'not a base')).toBe('/a');
    expect(resolveUrl('b.png', 'https://srv.example/x/')).toBe('https://srv.example/x/b.png');
  });

  it.each([
    ['/seed/a.png', 'https://srv.example/', 'https://srv.example/seed/a.png'],
    ['https://cdn.example/b.png', 'https://srv.example/', 'https://cdn.example/b.png'],
    ['/seed/a.png', undefined, '/seed/a.png'],
    ['', 'https://srv.example/', ''],
    [undefined, 'https://srv.example/', ''],
    [42, 'https://srv.example/', ''],
  ])('pictureAddress(%j, %j) is %j', (address, base, expected) => {
    expect(pictureAddress(address, base)).toBe(expected);
  });
});
