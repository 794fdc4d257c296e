import type { Clipboard } from './types';

function _clipboard(): globalThis.Clipboard | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.clipboard;
}

/** The browser clipboard. Reading gives null when it is refused or unavailable; writing rejects. */
export const webClipboard: Clipboard = {
  async readText() {
    const clip = _clipboard();
    if (clip === undefined) return null;
    try {
      return await clip.readText();
    } catch {
      return null;
    }
  },
  async writeText(text) {
    const clip = _clipboard();
    if (clip === undefined) throw new Error('clipboard unavailable');
    await clip.writeText(text);
  },
};

/** Clipboard for tests: `text` is what was last written or what a test put there. */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}
  failWrites = false;

  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }

  writeText(text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('clipboard unavailable'));
    this.text = text;
    return Promise.resolve();
  }
}
