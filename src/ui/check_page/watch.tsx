/*
 * Lets the user put the token of a safety report on the watch list. `_watch` opens `WatchDialog`
 * and waits for its form, turns form and report into a token, adds it to the state and then either
 * reports a problem or closes the page. The dialog checks the input but hands back raw text; the
 * conversion happens afterwards in `tokenFromReport`. Both awaits can outlast the page, so
 * `mounted` is read again after each of them.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { tr } from '../../i18n';
import type { SafetyReport } from '../../net/safety';
import type { AppState } from '../../state/app_state';
import { SAVE_ERROR } from '../../state/messages';
import type { OpenDialog } from '../views/dialogs';
import { listLabel } from '../views/list_label';
import { entryText, initialGroup, tokenFromReport, watchFormErrors, type WatchForm } from './logic';

/** What the add flow needs from the report page. */
export interface WatchContext {
  openDialog: OpenDialog;
  /**
   * A ref-like object rather than a plain boolean, so that `_watch` sees the current value after
   * an await and not the one from its start.
   */
  mounted: { readonly current: boolean };
  state: AppState;
  /** Shows a short message (already translated). */
  message: (text: string) => void;
  /** Closes the report page. */
  closePage: () => void;
}

/**
 * The add-to-radar flow: asks for the entry price, amount and group, adds the token, starts a
 * refresh and closes the report page.
 */
export async function _watch(ctx: WatchContext, report: SafetyReport, group: string | null): Promise<void> {
  // The dialog gets a copy of the groups, so its options stay as they were when it opened. The
  // live list is read again once it closes.
  const form = await ctx.openDialog<WatchForm | null>((close) => (
    <WatchDialog report={report} lists={[...ctx.state.lists]} group={group} close={close} />
  ));
  // A null form means cancelled. A page that has gone away counts the same, and nothing is added.
  if (form === null || !ctx.mounted.current) return;
  // The group may have been deleted while the dialog was open.
  const lists = ctx.state.lists;
  // With 'Memy' chosen but deleted meanwhile, `initialGroup(lists, null)` picks a group that still
  // exists, such as 'Hlavný', so the token does not land in a missing group.
  const token = tokenFromReport(report, { ...form, group: lists.includes(form.group) ? form.group : initialGroup(lists, null) });
  const added = await ctx.state.add(token);
  // Not awaited, so the message and the closing don't wait for the network. It stands before the
  // `mounted` check because the new token needs its data even if the page has closed.
  if (added) void ctx.state.refresh();
  if (!ctx.mounted.current) return;
  // False means the token is already watched. The existing entry is left alone and the page stays
  // open.
  if (!added) {
    ctx.message(tr('Už sleduješ'));
    return;
  }
  // Watched for now, but gone after a restart: the page stays so the user sees it failed.
  if (ctx.state.saveError !== null) {
    ctx.message(tr(SAVE_ERROR));
    return;
  }
  // Reached only when the token was added and no save error is set.
  ctx.message(tr('Pridané do Radaru'));
  ctx.closePage();
}

/**
 * `inputMode` asks for a number keypad while the field remains a text field, so a decimal comma
 * can be typed and reaches the checks unchanged.
 */
const decimalInput = { inputMode: 'decimal', autoComplete: 'off', autoCorrect: 'off', spellCheck: false } as const;

/**
 * Calls `close` with null on cancel or dismissal, and with the typed strings and chosen group once
 * both numbers pass the check.
 */
export function WatchDialog({
  report,
  lists,
  group,
  close,
}: {
  report: SafetyReport;
  lists: readonly string[];
  group: string | null;
  close: (form: WatchForm | null) => void;
}) {
  // The initialiser runs only on the first render, so a later change of the report does not
  // overwrite what the user has typed.
  const [entry, setEntry] = useState(() => (report.price !== null ? entryText(report.price) : ''));
  const [amount, setAmount] = useState('');
  const [chosen, setChosen] = useState(() => initialGroup(lists, group));
  // Both flags start false, so no error shows before the first submit. Submitting sets them, and
  // typing in a field clears that field's flag only.
  const [errors, setErrors] = useState({ entry: false, amount: false });
  const symbol = report.symbol !== '' ? report.symbol : 'token';
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="watch-dialog">
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>
        {tr('Sledovať')} {symbol}
      </DialogTitle>
      <DialogContent>
        <form
          id="watch-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The add
            // button sits outside the form and is tied to it by id, so the button and the Enter
            // key both come through here.
            e.preventDefault();
            const found = watchFormErrors({ entry, amount });
            setErrors(found);
            if (!found.entry && !found.amount) close({ entry, amount, group: chosen });
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 }}
        >
          <TextField
            fullWidth
            label={tr('Vstupná cena v USD')}
            value={entry}
            onChange={(e) => {
              setEntry(e.target.value);
              setErrors((x) => ({ ...x, entry: false }));
            }}
            error={errors.entry}
            helperText={
              errors.entry
                ? tr('Zadaj číslo.')
                : report.hasPrice
                ? tr('Od nej sa počítajú alarmy. Predvolená je aktuálna cena.')
                : tr('Token zatiaľ nemá cenu. Nechaj prázdne – vstupná cena sa nastaví sama pri prvom obchode a appka ti to oznámi.')
            }
            slotProps={{ htmlInput: { ...decimalInput, 'data-testid': 'watch-entry' }, formHelperText: { sx: { lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
          />
          <TextField
            fullWidth
            label={tr('Počet tokenov (nepovinné)')}
            value={amount}
            onChange={(e) => {
              setAmount(e.target.value);
              setErrors((x) => ({ ...x, amount: false }));
            }}
            error={errors.amount}
            helperText={errors.amount ? tr('Zadaj číslo.') : tr('Na výpočet hodnoty a zisku.')}
            // The long label stays whole when it sits small above the empty field.
            slotProps={{ htmlInput: { ...decimalInput, 'data-testid': 'watch-amount' }, inputLabel: { shrink: true } }}
          />
          <TextField
            select
            fullWidth
            label={tr('Skupina')}
            value={chosen}
            onChange={(e) => setChosen(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'watch-group' } }}
          >
            {lists.map((l) => (
              <MenuItem key={l} value={l}>
                {listLabel(l)}
              </MenuItem>
            ))}
          </TextField>
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button type="submit" form="watch-form" variant="contained" data-testid="watch-add">
          {tr('Pridať')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
