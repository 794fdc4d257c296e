/** Fun mode: a token's own name, emoji or picture, and the stored picture keys. */
import { LogoStore } from '../logos/logo_store';
import type { TokenItem } from '../model/token';
import { CustomLogo } from '../model/wallet';
import type { PrefValue } from '../platform/types';
import type { AppState } from './app_state';
import { BAD_PICTURE, BIG_PICTURE, SAVE_ERROR } from './messages';

/** Largest custom picture kept, as PNG bytes: it lives in memory, in storage and in every backup. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
import { fromBase64, pictureKey, pictureMint, toBase64 } from './schema';

/** Notes every stored picture key and fills the pictures of the tokens that exist. */
export function loadPictures(s: AppState, stored: ReadonlyMap<string, PrefValue>): void {
  const mints = new Set(s.tokens.map((t) => t.mint));
  for (const [key, value] of stored) {
    const mint = pictureMint(key);
    if (mint === null) continue;
    s._disk.pictures.add(mint);
    if (!mints.has(mint) || typeof value !== 'string') continue;
    const bytes = fromBase64(value);
    if (bytes !== null) CustomLogo.bytes.set(mint, bytes);
  }
}

/** Removes the stored pictures of tokens that no longer exist; a failed removal is tried at the next save. */
export async function sweepPictures(s: AppState): Promise<void> {
  const disk = s._disk;
  // Tokens that could not be read may still own their pictures: keep those until they are back.
  if (disk.tokensUnread || disk.unreadable || disk.pictures.size === 0) return;
  const mints = new Set(s.tokens.map((t) => t.mint));
  for (const mint of [...disk.pictures]) {
    if (mints.has(mint)) continue;
    CustomLogo.bytes.delete(mint);
    try {
      await s.prefs.remove(pictureKey(mint));
      disk.pictures.delete(mint);
    } catch {
      // stays noted; the next save tries again
    }
  }
}

/** Stores a custom name and emoji; a non-empty emoji replaces the picture. */
export async function setFun(s: AppState, token: TokenItem, emoji: string, nick: string): Promise<void> {
  const e = emoji.trim();
  const n = nick.trim();
  if (e === token.emoji && n === token.nick) return;
  token.nick = n;
  if (e !== token.emoji) {
    token.emoji = e;
    if (e !== '') await dropPicture(s, token);
  }
  await s.save();
  LogoStore.epoch.bump();
}

export async function clearFun(s: AppState, token: TokenItem): Promise<void> {
  token.nick = '';
  token.emoji = '';
  await dropPicture(s, token);
  await s.save();
  LogoStore.epoch.bump();
}

/** Lets the user pick a picture; null on success or cancel, else the error text. */
export async function pickCustomLogo(s: AppState, token: TokenItem): Promise<string | null> {
  const picked = await s.native.pickImage();
  if (picked === null) return null;
  if (picked === 'tooLarge') return BIG_PICTURE;
  let png: Uint8Array;
  try {
    png = await s._toPng(picked);
  } catch {
    return BAD_PICTURE;
  }
  if (png.length > MAX_PICTURE_BYTES) return BIG_PICTURE;
  // Removed while the picker was open: its picture must not be stored (it would return with the mint).
  if (!s.tokens.includes(token)) return null;
  try {
    await s.prefs.set(pictureKey(token.mint), toBase64(png));
  } catch {
    s.saveError = SAVE_ERROR;
    s.notifyListeners();
    return SAVE_ERROR;
  }
  s._disk.pictures.add(token.mint);
  if (!s.tokens.includes(token)) {
    await dropPicture(s, token);
    return null;
  }
  CustomLogo.bytes.set(token.mint, png);
  token.emoji = '';
  await s.save();
  LogoStore.epoch.bump();
  return null;
}

export async function dropPicture(s: AppState, token: TokenItem): Promise<void> {
  CustomLogo.bytes.delete(token.mint);
  try {
    await s.prefs.remove(pictureKey(token.mint));
    s._disk.pictures.delete(token.mint);
  } catch {
    // Still noted: the next save removes it once the token is gone.
  }
}
