/*
 * Picks what to draw for a token and keeps it current. The view derives a store key from the URL
 * and mint and reads the memory cache while rendering. Only when that gives no bytes does an
 * effect ask the store and keep the answer in local state. The store's epoch counter forces a new
 * render and, if bytes are still lacking, another request. Custom and downloaded bytes both become
 * object URLs, and a picture that fails to load gives way to the letter disc.
 */
import { memo, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { CustomLogo } from '../model/wallet';
import { cv, cva } from '../ui/views/colors';
import { FitText } from '../ui/views/fit_text';
import { LogoStore } from './logo_store';

/**
 * Keyed by array identity, not content: equal bytes in two arrays get two URLs, and bytes changed
 * in place would keep showing the old picture.
 */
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

/** The first character (a whole grapheme) of the symbol in capitals, or "?". */
export function logoLetter(symbol: string): string {
  const s = symbol.trim();
  if (!s) return '?';
  let first = s;
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const it = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)[Symbol.iterator]().next();
    if (!it.done) first = it.value.segment;
  } else {
    // Splits by code points, so a surrogate pair stays whole, but an emoji joined from several
    // code points keeps only its first part.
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

function Picture({ src, size, symbol }: { src: string; size: number; symbol: string }) {
  // Holds the failed address rather than a flag, so a new `src` gets its own attempt without a
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return <FallbackDisc symbol={symbol} size={size} />;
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

  // After a change of token, `loaded` may still hold the previous token's bytes; comparing keys
  // keeps them off the screen.
  const bytes = (key ? LogoStore.cached(key) : null) ?? (loaded?.key === key ? loaded.bytes : null);

  useEffect(() => {
    if (!key || bytes) return;
    // Cleared by the cleanup when the key changes, so a slow answer for the previous token is
    // dropped.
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
  // An empty byte array counts as no picture and falls through to the emoji.
  if (custom && custom.length > 0) return <Picture src={objectUrlOf(custom)} size={size} symbol={symbol} />;
  const emoji = CustomLogo.emoji.get(mint);
  if (emoji) {
    // With border-box sizing the padding comes out of the disc: size 40 gives 4.8 on each side and
    // leaves 30.4 for the text.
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
  if (bytes) return <Picture src={objectUrlOf(bytes)} size={size} symbol={symbol} />;
  return <FallbackDisc symbol={symbol} size={size} />;
}

/** The round logo of a token: custom picture, emoji, downloaded logo or the letter disc. */
export const TokenLogo = memo(TokenLogoView);
