/**
 * Secrets the service must keep (the Helius key), sealed with AES-256-GCM under a key file that
 * only the service's user may read (mode 0600). The database holds the sealed text only.
 */
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export class SecretBox {
  private constructor(private readonly key: Buffer) {}

  /** Reads the key file, making it on first use; a key file others may read is tightened to 0600. */
  static open(file: string): SecretBox {
    if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length !== 32) throw new Error('key file ' + file + ' does not hold a 256-bit key');
    return new SecretBox(key);
  }

  /** `name` is bound as additional data: a sealed text moved to another name does not open. */
  seal(name: string, plain: string): string {
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', this.key, iv);
    c.setAAD(Buffer.from(name));
    const data = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
    return [iv, c.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
  }

  /** The plain text, or null when the sealed text is damaged or sealed under another key. */
  open(name: string, sealed: string): string | null {
    const parts = sealed.split('.');
    if (parts.length !== 3) return null;
    try {
      const [iv, tag, data] = parts.map((p) => Buffer.from(p, 'base64')) as [Buffer, Buffer, Buffer];
      const d = createDecipheriv('aes-256-gcm', this.key, iv);
      d.setAAD(Buffer.from(name));
      d.setAuthTag(tag);
      return Buffer.concat([d.update(data), d.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
