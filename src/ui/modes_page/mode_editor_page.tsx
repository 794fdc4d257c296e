/*
 * Edits one watch mode on a private copy, so that leaving the page drops the changes. The name and
 * percentages are held as typed text, while the icon, tones and token choice live in a draft mode.
 * Saving runs both through `checkMode`, which yields either a message to show or the finished mode
 * to store. Deleting is offered only for an existing mode and asks first. Both writes lock the
 * buttons while they run, then leave the page on success or show an error and stay.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { fmtPct, fmtPrice, shortAddr } from '../../model/format';
import { WatchMode } from '../../model/modes';
import { toneCatalogue } from '../../model/tones';
import type { TokenItem } from '../../model/token';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { playTone } from '../alarm_editor/alarm_editor_page';
import { popPage, useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { useDialogSlot } from '../views/dialogs';
import { showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import { TokenLogo } from '../views/token_logo';
import { checkMode, chipLabel, chipText, modeIcons, pctFields, pctText, type ModeForm, type PctField } from './logic';

/**
 * Slovak keys, translated where the fields are drawn. The Record type makes the compiler demand an
 * entry for each percentage field.
 */
const fieldTexts: Record<PctField, { label: string; helper: string }> = {
  profit: { label: 'Zisk od vstupnej ceny', helper: 'Ozve sa, keď token dosiahne tento zisk oproti vstupnej cene.' },
  step: { label: 'A potom každých ďalších (nepovinné)', helper: 'Napr. zisk 50 a krok 25 = signál pri +50, +75, +100 %… Prázdne = len raz.' },
  loss: { label: 'Strata (nepovinné)', helper: 'Siréna, keď token klesne o toľko pod vstupnú cenu. Prázdne = straty v tomto režime nehlási.' },
};

/**
 * Returns a fragment rather than a box, so heading and children become direct items of the page's
 * flex column and share its spacing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: cv('dim'), marginTop: 8 }}>{title}</div>
      {children}
    </>
  );
}

/**
 * A token with its tick box. The whole row is a label, so a click on the logo or name toggles the
 * box too.
 */
function TokenRow({ token, checked, onChange }: { token: TokenItem; checked: boolean; onChange: (v: boolean) => void }) {
  // Falls back from nickname to symbol to the shortened mint address, so a token with neither name
  // still has a title.
  const title = token.nick !== '' ? token.nick : token.symbol !== '' ? token.symbol : shortAddr(token.mint);
  // Shown only when `entry` is above 0; without an entry price the row explains that no profit can
  // be worked out.
  const pct = token.pctFromEntry;
  return (
    <label data-testid="mode-token" data-mint={token.mint} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', cursor: 'pointer' }}>
      <TokenLogo url={token.logo} mint={token.mint} symbol={token.symbol} size={32} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        {token.entry > 0 ? (
          <span style={{ display: 'block', fontSize: 12, color: cv('dim') }}>
            {tr('vstup') + ' ' + fmtPrice(token.entry) + ' · ' + tr('teraz') + ' ' + fmtPct(pct)}
          </span>
        ) : (
          <span style={{ display: 'block', fontSize: 12, color: cv('gold') }}>{tr('bez vstupnej ceny – zisk sa nedá počítať')}</span>
        )}
      </span>
      <Checkbox checked={checked} onChange={(_e, v) => onChange(v)} />
    </label>
  );
}

/**
 * Offers the tones of the catalogue and passes on the chosen id, never an empty value.
 */
function ToneField({ label, value, onPick }: { label: string; value: string; onPick: (tone: string) => void }) {
  return (
    <TextField select label={label} value={value} onChange={(e) => e.target.value && onPick(e.target.value)}>
      {toneCatalogue.map(([id, name]) => (
        <MenuItem key={id} value={id}>
          {tr(name)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Creates, edits and deletes one watch mode; nothing is stored until "save" or "delete". */
export function ModeEditorPage({ mode = null }: { mode?: WatchMode | null }) {
  const state = AppScope.of();
  const mounted = useMounted();
  const [dialog, openDialog] = useDialogSlot();
  const editing = mode !== null;
  // A stored mode is copied through its JSON form, so edits cannot reach the object the caller
  // still uses. The initializer runs once, which keeps a new mode the same object until the first
  // edit.
  const [draft, setDraft] = useState(() => (mode !== null ? WatchMode.fromJson(mode.toJson()) : WatchMode.new('')));
  // Kept as text so that half-typed input such as "12," is not forced into a number. From here on
  // the form is what counts: `checkMode` overwrites the draft's name and percentages with it. A
  // profit of 0 starts as "0", while a step or loss of 0 starts empty.
  const [form, setForm] = useState<ModeForm>(() => ({
    name: draft.name,
    profit: pctText(draft.profit, true),
    step: pctText(draft.step, false),
    loss: pctText(draft.loss, false),
  }));
  // Already translated text, or null when there is nothing to show.
  const [error, setError] = useState<string | null>(null);
  // True while a save or delete is running; it disables both buttons, so neither write can be
  // started twice or alongside the other from here.
  const [busy, setBusy] = useState(false);

  // Applies a change to a fresh copy of the draft, because React would not redraw for the same
  // object changed in place. React may run an updater more than once, so `change` should only set
  // fields on the mode it is given.
  const edit = (change: (m: WatchMode) => void) =>
    setDraft((d) => {
      const next = WatchMode.fromJson(d.toJson());
      change(next);
      return next;
    });
  // Merges typed or chip text into the form. Any old message is cleared, as it may no longer
  // apply; the check runs again only on save.
  const type = (patch: Partial<ModeForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setError(null);
  };

  const save = async () => {
    // For example, profit "50", step "" and loss "30" give a mode with 50, 0 and 30. An unreadable
    // field gives an error instead.
    const r = checkMode(draft, form);
    // Returns before `busy` is set, so the button stays usable after a failed check.
    if ('error' in r) {
      setError(tr(r.error));
      return;
    }
    setBusy(true);
    const ok = await state.saveMode(r.mode);
    // If the page was closed during the write, going on would make `popPage` act on whatever page
    // is shown now.
    if (!mounted.current) return;
    setBusy(false);
    // On failure the page stays open with draft and form intact, so the user can try again.
    if (ok) popPage();
    else showMessage(tr(SAVE_ERROR));
  };

  const remove = async () => {
    // Dismissing the dialog counts as "no". The question shows the stored name, not the one being
    // typed in the form.
    const yes = await openDialog<boolean>((close) => (
      <Dialog open onClose={() => close(false)}>
        <DialogTitle>{tr('Zmazať režim') + ' „' + tr(mode?.name ?? '') + '“?'}</DialogTitle>
        <DialogContent sx={{ color: cv('dim') }}>{tr('Tokeny ostanú sledované, zmaže sa len tento režim.')}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr('Zrušiť')}</Button>
          <Button color="error" onClick={() => close(true)} data-testid="mode-delete-yes">
            {tr('Zmazať')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // The page may have gone away while the question was open, so this is checked before the write
    // as well as after it.
    if (!yes || !mounted.current) return;
    setBusy(true);
    // The draft was copied from the stored mode and no edit here touches the id, so it still names
    // that mode.
    const ok = await state.deleteMode(draft.id);
    if (!mounted.current) return;
    setBusy(false);
    if (ok) popPage();
    else showMessage(tr(SAVE_ERROR));
  };

  // A new mode has nothing stored to delete, so it gets no action.
  const actions = editing ? (
    <Tooltip title={tr('Zmazať režim')}>
      <IconButton aria-label={tr('Zmazať režim')} onClick={() => void remove()} disabled={busy} data-testid="mode-delete">
        <DeleteOutlinedIcon />
      </IconButton>
    </Tooltip>
  ) : undefined;

  // The name is cut to 24 characters as it is typed. A percentage chip writes into the same form
  // field as the keyboard: 30 puts in "30", and the "none" chip for 0 empties the field. Signs are
  // drawn beside the field and are not part of its text.
  return (
    <PageScaffold title={tr(editing ? 'Upraviť režim' : 'Nový režim')} actions={actions} testId="mode-editor">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <TextField
          label={tr('Názov režimu')}
          placeholder={tr('napr. Dovolenka')}
          value={form.name}
          onChange={(e) => type({ name: e.target.value.slice(0, 24) })}
          slotProps={{ htmlInput: { maxLength: 24, 'data-testid': 'mode-name' } }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {modeIcons.map((icon) => (
            <Chip
              key={icon}
              label={<span style={{ fontSize: 18 }}>{icon}</span>}
              color={draft.icon === icon ? 'primary' : 'default'}
              variant={draft.icon === icon ? 'filled' : 'outlined'}
              onClick={() => edit((m) => (m.icon = icon))}
              data-testid="mode-icon"
            />
          ))}
        </div>
        <Section title={tr('Kedy sa má ozvať')}>
          {pctFields.map(({ field, sign, chips }) => (
            <div key={field} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <TextField
                label={tr(fieldTexts[field].label)}
                value={form[field]}
                onChange={(e) => type({ [field]: e.target.value })}
                helperText={tr(fieldTexts[field].helper)}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', 'data-testid': 'mode-' + field },
                  input: {
                    startAdornment: <InputAdornment position="start">{sign}</InputAdornment>,
                    endAdornment: <InputAdornment position="end">%</InputAdornment>,
                  },
                }}
              />
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {chips.map((n) => (
                  <Chip key={n} size="small" label={chipLabel(sign, n)} onClick={() => type({ [field]: chipText(n) })} data-testid={'mode-' + field + '-chip'} />
                ))}
              </div>
            </div>
          ))}
          <ToneField
            label={tr('Melódia pri zisku')}
            value={draft.tone}
            onPick={(t) => {
              edit((m) => (m.tone = t));
              // Plays the tone as a preview. It stands outside the `edit` callback, because an
              // updater that React repeats would play it again.
              playTone(state, t);
            }}
          />
          <ToneField
            label={tr('Melódia pri strate')}
            value={draft.toneLoss}
            onPick={(t) => {
              edit((m) => (m.toneLoss = t));
              // Previews the loss tone; the profit tone is a separate field and stays as it was.
              playTone(state, t);
            }}
          />
        </Section>
        <Section title={tr('Ktoré tokeny')}>
          <div style={{ background: cv('card'), borderRadius: 14, padding: '4px 14px' }}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 600, fontSize: 15 }}>{tr('Všetky sledované tokeny')}</span>
                <span style={{ display: 'block', fontSize: 12, color: cv('dim'), lineHeight: 1.35 }}>{tr('Vypni a vyber len tie, ktoré má režim strážiť.')}</span>
              </span>
              <Switch
                checked={draft.all}
                onChange={(_e, v) => {
                  // Only the flag changes. The picked mints are not cleared, so turning the switch
                  // on and off again brings back the same ticks.
                  edit((m) => (m.all = v));
                  // `edit` leaves the message alone, so changes that can settle a token error
                  // clear it themselves. Icon and tone changes do not, since no check looks at
                  // them.
                  setError(null);
                }}
                slotProps={{ input: { 'aria-label': tr('Všetky sledované tokeny'), 'data-testid': 'mode-all' } as object }}
              />
            </label>
            {!draft.all &&
              (state.tokens.length === 0 ? (
                <div style={{ fontSize: 13, color: cv('dim'), padding: '6px 0 10px' }}>{tr('Na Radare zatiaľ nemáš žiadny token.')}</div>
              ) : (
                state.tokens.map((t) => (
                  <TokenRow
                    key={t.mint}
                    token={t}
                    checked={draft.mints.includes(t.mint)}
                    onChange={(v) => {
                      // Works on the copy's own list, so quick clicks on several rows add up.
                      // Ticking appends the mint and unticking filters it out; the order is that
                      // of ticking, not of the watch list.
                      edit((m) => (m.mints = v ? [...m.mints, t.mint] : m.mints.filter((x) => x !== t.mint)));
                      setError(null);
                    }}
                  />
                ))
              ))}
          </div>
        </Section>
        {error !== null && (
          <div data-testid="mode-error" style={{ color: cv('red'), fontSize: 14, lineHeight: 1.4 }}>
            {error}
          </div>
        )}
        <Button variant="contained" size="large" onClick={() => void save()} disabled={busy} data-testid="mode-save">
          {tr('Uložiť režim')}
        </Button>
      </div>
      {dialog}
    </PageScaffold>
  );
}
