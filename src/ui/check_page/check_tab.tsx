/*
 * Takes a token address or link, typed or pasted, and leads to its safety report. The submit
 * button and the paste button both end in `_go`, which rejects unreadable text on the spot, has
 * `pickToken` settle the address and network, and then opens the report page over the tabs.
 * Because that lookup is asynchronous, a busy flag keeps a second one from starting and a mounted
 * check stops late answers from acting on a tab that is gone. A legend below the form explains the
 * colours used in the report.
 */
import { useCallback, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import ShieldIcon from '@mui/icons-material/Shield';
import { tr } from '../../i18n';
import { parseInput } from '../../model/chains';
import { CheckStatus, pumpName } from '../../net/safety';
import { webClipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/types';
import { AppScope, useMarket } from '../../state/scope';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { openTokenCheck } from './check_page';
import { useDialogSlot } from '../views/dialogs';
import { MessageHost } from '../views/message';
import { pickToken } from './pick_token';
import { StatusIcon } from './status_icon';

/**
 * Kept in Slovak and passed through `tr` only when drawn, so a message already on screen follows a
 * change of language.
 */
export const NOT_AN_ADDRESS = 'Toto nevyzerá ako adresa tokenu.';

/** The check tab: paste an address or a link, pick the network, open the report. */
export function CheckTab({ clipboard = webClipboard }: { clipboard?: Clipboard } = {}) {
  // Subscribed to the language only, so the texts follow it without redrawing on every quote.
  AppScope.select((s) => s.settings.uiLang);
  const market = useMarket();
  // Read through `.current` after each await, since the tab may be gone by the time an answer
  // arrives.
  const mounted = useMounted();
  const [dialog, openDialog] = useDialogSlot();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state: it changes at once, so a second tap arriving before the next render
  // already sees it, and changing it draws nothing.
  const busy = useRef(false);

  // Takes the text as an argument instead of reading the `text` state, because `_paste` calls it
  // before the pasted text has reached that state.
  const _go = useCallback(
    async (value: string): Promise<void> => {
      // Checked before the busy flag, so unreadable text gets its message even while an earlier
      // lookup is still running.
      if (parseInput(value) === null) {
        setError(NOT_AN_ADDRESS);
        return;
      }
      setError(null);
      // Leaving the field closes the on-screen keyboard on a phone, which would otherwise cover
      // part of what opens next.
      input.current?.blur();
      // A second tap while the network is being looked up starts nothing new.
      if (busy.current) return;
      // Set before the first await; set any later, two quick taps could both get past the check
      // above.
      busy.current = true;
      try {
        const picked = await pickToken({ openDialog, mounted, resolve: (a, h) => market.resolve(a, h) }, value);
        // Null means no token was settled on, so there is nothing to open. An unmounted tab must
        // not push a page over whatever the user has moved on to.
        if (picked === null || !mounted.current) return;
        // Not awaited: the promise resolves only when the report page is closed, and waiting for
        // it would keep the tab busy until then.
        void openTokenCheck(picked.address, picked.chain, null);
      } finally {
        // In `finally`, so the early return and a failed lookup also release the flag; otherwise
        // the form would stay dead until the tab is mounted again.
        busy.current = false;
      }
    },
    [openDialog, mounted, market],
  );

  // Reads the clipboard and runs the check in one tap, with no separate submit.
  const _paste = useCallback(async (): Promise<void> => {
    // A refused or failed read becomes null, then an empty string, and ends below without a
    // message, just like an empty clipboard.
    const clip = await clipboard.readText().catch(() => null);
    if (!mounted.current) return;
    const t = clip?.trim() ?? '';
    if (t === '') return;
    // Shows the user what is being checked, and leaves it in the field to correct if it is
    // rejected.
    setText(t);
    await _go(t);
  }, [clipboard, mounted, _go]);

  return (
    <div data-testid="check-tab" style={{ padding: '20px 16px 32px', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 24, fontWeight: 800, color: cv('ink'), marginBottom: 8 }}>{tr('Preveriť token')}</div>
      <div style={{ color: cv('dim'), fontSize: 14, lineHeight: 1.45, marginBottom: 18 }}>
        {tr('Vlož adresu tokenu alebo odkaz z DexScreener či')} {pumpName}.{' '}
        {tr('Funguje Solana, Ethereum, BNB Chain, Base a ďalšie siete – sieť zistím sám. Appka preverí, kto môže raziť nové tokeny, či sa token dá predať, koľko likvidity je zamknutej a kto drží ponuku.')}
      </div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          void _go(text);
        }}
      >
        <TextField
          fullWidth
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The message belongs to the text that was rejected, so the first edit removes it; the
            // new text is not judged until it is submitted or pasted.
            if (error !== null) setError(null);
          }}
          placeholder="napr. DezXAZ8z…pPB263 alebo 0x6982…1933"
          error={error !== null}
          helperText={error !== null ? tr(error) : undefined}
          inputRef={input}
          // The hint has to fit a narrow phone whole: it shows both address forms.
          sx={{ '& input::placeholder': { fontSize: 12, letterSpacing: '-0.3px', opacity: 0.75 }, '& .MuiInputBase-root': { pr: 1 } }}
          slotProps={{
            htmlInput: {
              autoCorrect: 'off',
              autoCapitalize: 'off',
              autoComplete: 'off',
              spellCheck: false,
              enterKeyHint: 'go',
              'data-testid': 'check-input',
              style: { fontFamily: 'monospace', fontSize: 14, textOverflow: 'ellipsis' },
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={tr('Vložiť zo schránky')}>
                    <IconButton aria-label={tr('Vložiť zo schránky')} onClick={() => void _paste()} edge="end" data-testid="check-paste">
                      <ContentPasteIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" fullWidth size="large" startIcon={<ShieldIcon />} sx={{ mt: 2, py: 1.3, fontWeight: 700 }} data-testid="check-go">
          {tr('Preveriť')}
        </Button>
      </form>
      <_Legend />
      {dialog}
      <MessageHost />
    </div>
  );
}

/** What the three colours of a report mean. */
export function _Legend() {
  // `CheckStatus.info` has no row here, as it expresses no degree of risk. The texts stay in
  // Slovak and are translated when drawn.
  const rows: ReadonlyArray<readonly [CheckStatus, string]> = [
    [CheckStatus.ok, 'V poriadku'],
    [CheckStatus.warn, 'Pozor – zváž riziko'],
    [CheckStatus.bad, 'Vážne riziko'],
  ];
  return (
    <div data-testid="check-legend" style={{ marginTop: 24, background: cv('card'), borderRadius: 14, padding: '14px 16px', border: `1px solid ${cv('line')}` }}>
      {rows.map(([status, text]) => (
        <div key={status} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 0' }}>
          <StatusIcon status={status} size={20} />
          <span style={{ color: cv('ink'), fontSize: 14, minWidth: 0 }}>{tr(text)}</span>
        </div>
      ))}
      <div style={{ color: cv('dim'), fontSize: 12, lineHeight: 1.4, marginTop: 8 }}>
        {tr('Kontrola je len pomôcka z verejných dát. Zelený výsledok nie je záruka, že token je bezpečný.')}
      </div>
    </div>
  );
}
