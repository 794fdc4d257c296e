/*
 * Renders the input form for one delivery channel and turns what is typed into a DeliveryChange.
 * Keystrokes go through edit into two text states shared by the channels, submit hands them to the
 * checker for the current channel, and either its message is shown or the change goes up through
 * onSave. No request to the service starts here: the parent owns the call, the busy flag and
 * closing the form.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { tr } from '../../i18n';
import type { DeliveryChange } from '../../native/service_api';
import { webClipboard } from '../../platform/clipboard';
import { cv } from '../views/colors';
import { newSecret, ntfyChange, telegramChange, webhookChange, type FormResult } from './service_forms';
import { showMessage } from './shared';

/**
 * Web Push is left out because it has no fields to type; a browser signs up for it instead.
 */
export type EditableChannel = 'ntfy' | 'telegram' | 'webhook';

/**
 * Addresses, tokens and IDs must reach the checks exactly as typed, so the keyboard's capitals,
 * corrections and suggestions are turned off for every Field.
 */
const noAutofill = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, autoComplete: 'off' } as const;

/**
 * With secret set, the input becomes multiline and breaks anywhere, so a long token or key wraps
 * and can be read in full; the monospace font helps to compare characters.
 */
function Field({ label, value, onChange, testId, placeholder, secret }: { label: string; value: string; onChange: (v: string) => void; testId: string; placeholder?: string; secret?: boolean }) {
  return (
    <TextField
      fullWidth
      size="small"
      multiline={secret}
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': testId, ...noAutofill, ...(secret ? { style: { fontFamily: 'monospace', fontSize: 14, wordBreak: 'break-all' } } : {}) } }}
      sx={{ mb: 1 }}
    />
  );
}

/**
 * The fields of one channel, empty: what the service keeps is never shown back, so a change is
 * typed in full. Checked here first; nothing goes out while a field is wrong.
 */
export function ChannelEditor({ channel, busy, onSave, onCancel }: { channel: EditableChannel; busy: boolean; onSave: (change: DeliveryChange) => void; onCancel: () => void }) {
  // The meaning of a and b depends on the channel: a is the address or the bot token, b is the
  // chat ID or the signing secret. For ntfy, b stays unused.
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  // Holds the untranslated Slovak message; tr is applied when it is rendered.
  const [error, setError] = useState<string | null>(null);
  // True while b holds a generated secret, which shows the reminder to copy it. Typing in the
  // secret field sets it back to false.
  const [made, setMade] = useState(false);

  // Wraps a setter so that typing also clears the old error, which was about the earlier text.
  const edit = (set: (v: string) => void) => (v: string) => {
    set(v);
    setError(null);
  };
  const submit = () => {
    // The union is told apart by its key: a 15-character webhook secret gives { error }, so the
    // message shows and onSave is not called.
    const r: FormResult = channel === 'ntfy' ? ntfyChange(a) : channel === 'telegram' ? telegramChange(a, b) : webhookChange(a, b);
    if ('error' in r) setError(r.error);
    else onSave(r.change);
  };
  const generate = () => {
    // Replaces whatever was in the secret field. The error goes too, since it may have been about
    // the old secret.
    setB(newSecret());
    setMade(true);
    setError(null);
  };
  const copy = () =>
    void webClipboard.writeText(b).then(
      () => showMessage(tr('Skopírované')),
      () => undefined,
    );

  return (
    <div data-testid={`delivery-editor-${channel}`} style={{ marginTop: 8 }}>
      {channel === 'ntfy' && <Field label={tr('Adresa témy ntfy')} placeholder="https://ntfy.sh/moja-tema" value={a} onChange={edit(setA)} testId="ntfy-url" />}
      {channel === 'telegram' && (
        <>
          <Field label={tr('Token bota')} placeholder="123456:ABC…" value={a} onChange={edit(setA)} testId="telegram-token" secret />
          <Field label={tr('ID chatu')} placeholder="123456789" value={b} onChange={edit(setB)} testId="telegram-chat" />
        </>
      )}
      {channel === 'webhook' && (
        <>
          <Field label={tr('Adresa webhooku')} placeholder="https://example.com/vesk" value={a} onChange={edit(setA)} testId="webhook-url" />
          <Field label={tr('Tajomstvo na podpis')} value={b} onChange={edit((v) => (setB(v), setMade(false)))} testId="webhook-secret" secret />
          {made ? (
            <div data-testid="webhook-secret-note" style={{ fontSize: 12, color: cv('gold'), lineHeight: 1.4, marginBottom: 8 }}>
              {tr('Tajomstvo si teraz skopíruj do prijímača. Po uložení sa už nezobrazí.')}
            </div>
          ) : null}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}>
            <Button size="small" variant="outlined" onClick={generate} data-testid="webhook-generate">
              {tr('Vytvoriť tajomstvo')}
            </Button>
            {b !== '' && (
              <Button size="small" onClick={copy} data-testid="webhook-copy">
                {tr('Kopírovať')}
              </Button>
            )}
          </div>
        </>
      )}
      {error !== null && (
        <div role="alert" data-testid="delivery-error" style={{ color: cv('red'), fontSize: 12, lineHeight: 1.4, marginBottom: 8 }}>
          {tr(error)}
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button size="small" variant="contained" disabled={busy} onClick={submit} data-testid="delivery-save">
          {tr('Uložiť')}
        </Button>
        <Button size="small" disabled={busy} onClick={onCancel} data-testid="delivery-cancel">
          {tr('Zrušiť')}
        </Button>
      </div>
    </div>
  );
}
