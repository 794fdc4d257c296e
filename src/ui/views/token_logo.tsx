import { memo, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { CustomLogo } from '../../model/wallet';
import { cv, cva } from './colors';
import { FitText } from './fit_text';
import { LogoStore } from '../../logos/logo_store';

const _urls = new WeakMap<Uint8Array, string>();

/**
 * An object URL of checked picture bytes, made once per byte array (memory-cached logos live as
 * long as the process, so their URLs do too).
 */
export function objectUrlOf(bytes: Uint8Array): string {
  let u = _urls.get(bytes);
  if (!u) {
    u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    _urls.set(bytes, u);
  }
  return u;
}

/** A picture decoded at a given width: its URL once ready, null when the bytes cannot be decoded. */
interface _Variant {
  url: string | null | undefined;
  ready: Promise<void>;
}

const _variants = new WeakMap<Uint8Array, Map<number, _Variant>>();

function _canScale(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * The first frame of the picture decoded at `px` wide and kept as a small PNG, made once per byte
 * array and width: a list then holds small bitmaps, never a logo's full stored size.
 */
function _variantOf(bytes: Uint8Array, px: number): _Variant {
  let byPx = _variants.get(bytes);
  if (!byPx) {
    byPx = new Map();
    _variants.set(bytes, byPx);
  }
  const had = byPx.get(px);
  if (had) return had;
  const v: _Variant = { url: undefined, ready: Promise.resolve() };
  v.ready = (async () => {
    let bmp: ImageBitmap;
    try {
      bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: px, resizeQuality: 'high' });
    } catch {
      v.url = null;
      return;
    }
    try {
      const canvas = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bmp, 0, 0);
      v.url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    } catch {
      v.url = objectUrlOf(bytes); // decodable, only not re-encodable here: the browser scales it
    } finally {
      bmp.close();
    }
  })();
  byPx.set(px, v);
  return v;
}

function _revokeAll(bytes: Uint8Array): void {
  const u = _urls.get(bytes);
  if (u) URL.revokeObjectURL(u);
  _urls.delete(bytes);
  const byPx = _variants.get(bytes);
  if (byPx) {
    for (const v of byPx.values()) {
      if (v.url) URL.revokeObjectURL(v.url);
      else void v.ready.then(() => v.url && URL.revokeObjectURL(v.url));
    }
  }
  _variants.delete(bytes);
}

/** Custom pictures whose URLs were made, by mint: a replaced or removed picture gives its URLs back. */
const _customShown = new Map<string, Uint8Array>();

function _noteCustom(mint: string, bytes: Uint8Array): void {
  const had = _customShown.get(mint);
  if (had === bytes) return;
  if (had) _revokeAll(had);
  _customShown.set(mint, bytes);
}

/** Runs at every logo change, before the views redraw. */
function _pruneCustomUrls(): void {
  for (const [mint, bytes] of _customShown) {
    if (CustomLogo.bytes.get(mint) === bytes) continue;
    _revokeAll(bytes);
    _customShown.delete(mint);
  }
}
LogoStore.epoch.addListener(_pruneCustomUrls);

let _graphemes: Intl.Segmenter | null = null;

/** The first character (a whole grapheme) of the symbol in capitals, or "?". */
export function logoLetter(symbol: string): string {
  const s = symbol.trim();
  if (!s) return '?';
  // Two plain ASCII characters never join into one grapheme (but CR LF), so most symbols need no
  // segmenter, whose first use costs a start-up its data.
  const c0 = s.charCodeAt(0);
  const c1 = s.length > 1 ? s.charCodeAt(1) : 0x20;
  if (c0 > 0x20 && c0 < 0x7f && c1 >= 0x20 && c1 < 0x7f) return s[0]!.toUpperCase();
  let first = s;
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    _graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const it = _graphemes.segment(s)[Symbol.iterator]().next();
    if (!it.done) first = it.value.segment;
  } else {
    first = Array.from(s)[0] ?? '?';
  }
  return first.toUpperCase();
}

const _round = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  flex: 'none',
  overflow: 'hidden',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
});

function FallbackDisc({ symbol, size }: { symbol: string; size: number }) {
  return (
    <span
      data-logo="letter"
      style={{
        ..._round(size),
        backgroundImage: `linear-gradient(135deg, ${cv('purple')}, ${cv('green')})`,
        color: '#ffffff',
        fontWeight: 700,
        fontSize: size * 0.45,
        lineHeight: 1,
      }}
    >
      {logoLetter(symbol)}
    </span>
  );
}

function Picture({ bytes, size, symbol }: { bytes: Uint8Array; size: number; symbol: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const variant = _canScale() ? _variantOf(bytes, Math.max(1, Math.round(size * 3))) : null;
  useEffect(() => {
    if (!variant || variant.url !== undefined) return;
    let live = true;
    void variant.ready.then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [variant]);
  const src = variant ? variant.url : objectUrlOf(bytes);
  // Still decoding, or not a picture at all: the disc.
  if (!src || broken === src) return <FallbackDisc symbol={symbol} size={size} />;
  return (
    <img
      data-logo="picture"
      src={src}
      alt=""
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      onError={() => setBroken(src)}
      style={{ ..._round(size), objectFit: 'cover', display: 'block' }}
    />
  );
}

function TokenLogoView({ url, mint, symbol, size }: { url: string | null | undefined; mint: string; symbol: string; size: number }) {
  const safeUrl = url && url.startsWith('https://') ? url : null;
  const key = LogoStore.keyOf(safeUrl, mint);
  const [loaded, setLoaded] = useState<{ key: string; bytes: Uint8Array } | null>(null);
  const [epoch, bumped] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    LogoStore.epoch.addListener(bumped);
    return () => {
      mounted.current = false;
      LogoStore.epoch.removeListener(bumped);
    };
  }, []);

  const bytes = (key ? LogoStore.cached(key) : null) ?? (loaded?.key === key ? loaded.bytes : null);

  useEffect(() => {
    if (!key || bytes) return;
    let current = true;
    void LogoStore.get(safeUrl, mint).then((b) => {
      if (b && current && mounted.current) setLoaded({ key, bytes: b });
    });
    return () => {
      current = false;
    };
    // `epoch` asks again after a retry or a custom-logo change.
  }, [key, safeUrl, mint, bytes, epoch]);

  const custom = CustomLogo.bytes.get(mint);
  if (custom && custom.length > 0) {
    _noteCustom(mint, custom);
    return <Picture bytes={custom} size={size} symbol={symbol} />;
  }
  const emoji = CustomLogo.emoji.get(mint);
  if (emoji) {
    const m = size * 0.12;
    return (
      <span
        data-logo="emoji"
        style={{ ..._round(size), padding: m, backgroundImage: `linear-gradient(135deg, ${cv('card2')}, ${cva('purple', 0.7)})` }}
      >
        <FitText align="center" style={{ fontSize: size * 0.6, lineHeight: 1, width: '100%' }}>
          {emoji}
        </FitText>
      </span>
    );
  }
  if (bytes) return <Picture bytes={bytes} size={size} symbol={symbol} />;
  return <FallbackDisc symbol={symbol} size={size} />;
}

/** The round logo of a token: custom picture, emoji, downloaded logo or the letter disc. */
export const TokenLogo = memo(TokenLogoView);
