// The back office's field cipher: AES-256-CBC, PKCS7, one fixed IV, Base64 text.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export class CipherError extends Error {
  override name = 'CipherError';
}

export interface FieldCipher {
  encrypt(text: string): string;
  decrypt(base64: string): string;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function fieldCipher(keyText: string, ivText: string): FieldCipher {
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.from(ivText, 'utf8');
  if (key.length !== 32 || iv.length !== 16) throw new CipherError('cipher key must be 32 bytes and IV 16 bytes');
  return {
    encrypt(text) {
      const c = createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    },
    decrypt(base64) {
      // Node's Base64 decoder skips bad characters silently; a field that was never enciphered must fail.
      if (!base64Pattern.test(base64)) throw new CipherError('not Base64');
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length === 0 || bytes.length % 16 !== 0) throw new CipherError('length is not a multiple of 16');
      const d = createDecipheriv('aes-256-cbc', key, iv);
      try {
        return Buffer.concat([d.update(bytes), d.final()]).toString('utf8');
      } catch (cause) {
        throw new CipherError('bad padding', { cause });
      }
    },
  };
}
