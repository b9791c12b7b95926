import { withRouteParamsOnly } from '@/platform/routeAddress';

describe('withRouteParamsOnly', () => {
  it.each([
    ['/', '/'],
    ['/settings', '/settings'],
    ['/?q=1&q=1&q=1', '/'],
    ['/add?templateId=rent', '/add?templateId=rent'],
    ['/add?x=1&templateId=rent&templateId=gym&y', '/add?templateId=rent'],
    ['/add?templateId=%D8%A5%20rent', '/add?templateId=%D8%A5%20rent'],
    ['/add?%74emplateId=rent', '/add?%74emplateId=rent'],
    ['/add?templateId', '/add?templateId'],
    ['/?%E0%A4%A=1&q=2', '/'],
    ['/upcoming?q=1#top', '/upcoming#top'],
    ['/#a?q=1', '/#a?q=1'],
    ['http://127.0.0.1:8090/add?q=1&templateId=rent', 'http://127.0.0.1:8090/add?templateId=rent'],
    ['quorvel://add?templateId=rent&q=1', 'quorvel://add?templateId=rent'],
  ])('turns %j into %j', (address, expected) => {
    expect(withRouteParamsOnly(address)).toBe(expected);
  });
});
