import { xchacha20poly1305 } from '@noble/ciphers/chacha';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils';

import { toBase64 } from './base64';
import { openWith, sealWith } from './vault';

const key = randomBytes(32);
const otherKey = randomBytes(32);

const TEXTS = [
  ['empty', ''],
  ['plain', '{"key":"template:1","stamp":"0001","value":{"title":"Rent"}}'],
  ['Arabic', 'إيجار الشقة ١٢٠٠'],
  ['emoji and lone surrogate', '🏠 rent \uD800 end'],
  ['longer than the kept buffer', 'x'.repeat(10_000) + 'é'.repeat(5_000)],
] as const;

describe('sealWith and openWith', () => {
  it.each(TEXTS)('open what was sealed: %s', (_name, text) => {
    const sealed = sealWith(key, text, 'r1');
    expect(openWith(key, sealed, 'r1')).toBe(text.replace('\uD800', '\uFFFD'));
  });

  it('opens each of many texts sealed one after another, long and short, as it was', () => {
    const texts = TEXTS.map(([, text]) => text).concat(['a', 'بب', 'short after long']);
    const sealed = texts.map((text, index) => sealWith(key, text, `r${index}`));
    expect(sealed.map((payload, index) => openWith(key, payload, `r${index}`))).toEqual(
      texts.map((text) => text.replace('\uD800', '\uFFFD')),
    );
  });

  it('keeps the stored format: the nonce, then the sealed text and its tag', () => {
    const nonce = randomBytes(24);
    const sealed = xchacha20poly1305(key, nonce, utf8ToBytes('r7')).encrypt(utf8ToBytes('قائمة ✓'));
    const payload = toBase64(new Uint8Array([...nonce, ...sealed]));
    expect(openWith(key, payload, 'r7')).toBe('قائمة ✓');

    const bytes = Uint8Array.from(atob(sealWith(key, 'قائمة ✓', 'r7')), (char) => char.charCodeAt(0));
    const opened = xchacha20poly1305(key, bytes.subarray(0, 24), utf8ToBytes('r7')).decrypt(
      bytes.subarray(24),
    );
    expect(new TextDecoder().decode(opened)).toBe('قائمة ✓');
  });

  it.each([
    ['another key', otherKey, 'r1'],
    ['another document', key, 'r2'],
  ])('refuses a payload opened with %s', (_name, openingKey, associated) => {
    expect(openWith(openingKey, sealWith(key, 'Rent', 'r1'), associated)).toBeNull();
  });

  it('refuses a payload changed on the way', () => {
    const sealed = sealWith(key, 'Rent', 'r1');
    const changed = sealed[40] === 'A' ? 'B' : 'A';
    expect(openWith(key, sealed.slice(0, 40) + changed + sealed.slice(41), 'r1')).toBeNull();
    expect(openWith(key, 'not base64 at all!', 'r1')).toBeNull();
    expect(openWith(key, toBase64(new Uint8Array(30)), 'r1')).toBeNull();
  });

  it('seals the same text differently each time', () => {
    expect(sealWith(key, 'Rent', 'r1')).not.toBe(sealWith(key, 'Rent', 'r1'));
  });
});
