import { createHash, webcrypto } from 'crypto';
import { webSha256Hex } from './index.web';

// The browser's digest over Node's Web Crypto, which is what a page in a secure context has.

describe('the page digest', () => {
  // Node's types declare the same interface apart from the DOM's.
  const inSecureContext = webSha256Hex(webcrypto.subtle as SubtleCrypto);

  it.each([
    ['the empty text', ''],
    ['a student name text', 'progress-outbox:student-id:501'],
    // Its digest begins with the byte 0x01, which must keep both its hex digits.
    ['two-, three- and four-byte characters', 'é€😀 token'],
  ])('is the hex SHA-256 of the UTF-8 bytes of %s', async (_, text) => {
    expect(await inSecureContext(text)).toBe(
      createHash('sha256').update(text, 'utf8').digest('hex'),
    );
  });

  it('names nothing outside a secure context, where the page has no subtle crypto', async () => {
    expect(await webSha256Hex(undefined)('progress-outbox:secret-token-123')).toBeNull();
  });
});
