/*
 * Shows a bottom sheet where the user gives a token a nickname, an emoji or a picture as its logo.
 * Each edit updates the local text and is sent to the store at once, so the header, which draws
 * from the token, follows along. Closing the sheet by any route hands the local texts back to
 * showFunSheet, which stores them a last time. For that reason the local texts must be kept in
 * step whenever the store changes the emoji or nickname by another route, as picking a picture or
 * resetting does.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import ImageIcon from '@mui/icons-material/Image';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { tr } from '../../i18n';
import { TokenLogo } from '../views/token_logo';
import { shortAddr } from '../../model/format';
import type { TokenItem } from '../../model/token';
import { AppScope } from '../../state/scope';
import { cv, cva } from '../views/colors';

export const FUN_EMOJI = ['🐶', '🚀', '💎', '🔥', '🤑', '👑', '🐸', '🦴', '🌙', '💩', '🎰', '🦄', '🐋', '⚡', '🍀', '💀'] as const;
/**
 * Used both as the field's maxLength and in the slice of the typed text, so the limit does not
 * rest on the input element alone.
 */
export const NICK_MAX = 20;
/**
 * Counted in UTF-16 units, not in visible signs: 🐶 takes 2, so 8 leaves room for four of that
 * kind.
 */
export const EMOJI_MAX = 8;

/** What the sheet needs of the store. */
export interface FunState {
  /**
   * Gives no success flag, so the sheet shows no message of its own about saving these texts.
   */
  setFun(token: TokenItem, emoji: string, nick: string): Promise<void>;
  clearFun(token: TokenItem): Promise<void>;
  /**
   * Null means there is nothing to report; a string is a message that the sheet translates and
   * shows.
   */
  pickCustomLogo(token: TokenItem): Promise<string | null>;
}

/**
 * Just the part of the page's bundle that the sheet uses; the page passes an object with more in
 * it.
 */
export interface FunDeps {
  openDialog: <T>(render: (close: (value: T) => void) => ReactNode) => Promise<T>;
  message: (text: string) => void;
}

/** Opens the fun-mode sheet; when it closes, the final texts are stored once more. */
export async function showFunSheet(deps: FunDeps, state: FunState, token: TokenItem): Promise<void> {
  // Waits until the sheet is closed, whether by the button or by dismissing the drawer.
  const last = await deps.openDialog<{ emoji: string; nick: string }>((close) => <FunSheet token={token} state={state} close={close} message={deps.message} />);
  // The calls made during typing are not awaited; this one comes after them and carries the texts
  // as they stood at closing.
  await state.setFun(token, last.emoji, last.nick);
}

function FunSheet({ token, state, close, message }: { token: TokenItem; state: FunState; close: (v: { emoji: string; nick: string }) => void; message: (t: string) => void }) {
  // redraws with the store, so the header and every logo follow the edits
  AppScope.of();
  // Read from the token only when the sheet opens. From then on the fields show the local text,
  // while the label and the highlighted emoji button come from the token.
  const [nick, setNick] = useState(token.nick);
  const [emoji, setEmoji] = useState(token.emoji);
  // Takes both texts as arguments, because a state setter does not change emoji or nick within the
  // current render. Typing "Ab" sends "A" and then "Ab", each with the emoji as it is.
  const apply = (e: string, n: string) => void state.setFun(token, e, n);
  // Serves the drawer's onClose as well as the button, so there is no way to cancel: dismissing
  // the sheet keeps the edits.
  const done = () => close({ emoji, nick });
  return (
    <Drawer anchor="bottom" open
      onClose={done}
      slotProps={{ paper: { 'aria-label': tr('Fun mód'), sx: { bgcolor: cv('card'), maxHeight: '90vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <div style={{ padding: 16, overflowY: 'auto' }} data-testid="fun-sheet">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 }}>
          <TokenLogo url={token.logo} mint={token.mint} symbol={token.symbol} size={56} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontSize: 18, fontWeight: 800, color: cv('ink') }}>{tr('Fun mód')}</div>
            <div style={{ color: cv('gold'), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="fun-label">
              {token.label}
            </div>
            <div style={{ color: cv('dim'), fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tr('pravý názov:') + ' ' + (token.symbol !== '' ? token.symbol : shortAddr(token.mint))}
            </div>
          </div>
        </div>
        <TextField
          fullWidth
          label={tr('Vlastný názov')}
          helperText={tr('Ukáže sa v appke a povie ho aj hlas pri alarme.')}
          placeholder={tr('napr. Môj dôchodok')}
          value={nick}
          onChange={(e) => {
            const n = e.target.value.slice(0, NICK_MAX);
            setNick(n);
            apply(emoji, n);
          }}
          slotProps={{ htmlInput: { maxLength: NICK_MAX, 'data-testid': 'fun-nick' } }}
        />
        <div style={{ color: cv('dim'), fontSize: 12, fontWeight: 700, margin: '14px 0 8px' }}>{tr('Vlastné logo')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {FUN_EMOJI.map((e) => (
            <button
              key={e}
              type="button"
              data-testid={'fun-emoji-' + e}
              aria-pressed={token.emoji === e}
              onClick={() => {
                // The chosen emoji replaces the text of the free field below, as both share this
                // state.
                setEmoji(e);
                apply(e, nick);
              }}
              style={{
                width: 38,
                height: 38,
                border: 'none',
                borderRadius: 10,
                fontSize: 22,
                lineHeight: 1,
                padding: 0,
                cursor: 'pointer',
                background: token.emoji === e ? cva('purple', 0.45) : cv('card2'),
              }}
            >
              {e}
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 14, flexWrap: 'wrap' }}>
          <TextField
            label={tr('Iné emoji')}
            value={emoji}
            onChange={(e) => {
              // Cut before it is used, so the field and the store receive the same text.
              const v = e.target.value.slice(0, EMOJI_MAX);
              setEmoji(v);
              apply(v, nick);
            }}
            sx={{ flex: '1 1 150px', minWidth: 0 }}
            slotProps={{ htmlInput: { maxLength: EMOJI_MAX, 'data-testid': 'fun-emoji' } }}
          />
          <Button
            variant="outlined"
            startIcon={<ImageIcon />}
            data-testid="fun-picture"
            sx={{ flex: '1 1 auto', minWidth: 0 }}
            onClick={async () => {
              // The sheet stays open while the picture is chosen, and a failure is shown through
              // the page's message.
              const err = await state.pickCustomLogo(token);
              if (err !== null) message(tr(err));
              // Takes over whatever emoji the token holds after the pick. Without this the field
              // would keep the earlier one, and closing the sheet would store it again.
              setEmoji(token.emoji);
            }}
          >
            {tr('Obrázok z telefónu')}
          </Button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 14, gap: 8 }}>
          <Button
            startIcon={<RestartAltIcon />}
            data-testid="fun-reset"
            onClick={async () => {
              // Both fields are emptied before waiting for the store, so closing the sheet in the
              // meantime hands back empty texts and the last save does not restore the old ones.
              setNick('');
              setEmoji('');
              await state.clearFun(token);
            }}
          >
            {tr('Vrátiť pôvodné')}
          </Button>
          <span style={{ flex: 1 }} />
          <Button variant="contained" onClick={done} data-testid="fun-done">
            {tr('Hotovo')}
          </Button>
        </div>
        <div style={{ color: cv('dim'), fontSize: 11, marginTop: 12, lineHeight: 1.4 }}>
          {tr('Mení sa len vzhľad v tvojej appke. Adresa tokenu, cena ani kontrola bezpečnosti sa nemenia.')}
        </div>
      </div>
    </Drawer>
  );
}
