/*
 * Modal prompts through which the radar asks for a token address, a group name, a set of tokens or
 * a target group. Each is drawn open for as long as it is mounted, so the parent shows one by
 * mounting it and has to unmount it once `close` has been called. Any draft lives in local state
 * and is lost on unmount. The outcome travels only through `close`: a value when confirmed, and
 * null, or an empty list from the tick dialog, when dismissed. Nothing here changes groups or
 * tokens; the caller acts on what it receives.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { tr } from '../../i18n';
import { parseInput } from '../../model/chains';
import { cv } from '../views/colors';
import { listLabel } from '../views/list_label';

/**
 * Longest group name, counted in UTF-16 units by both `slice` and the input's `maxLength`, so an
 * emoji usually takes two or more of the 20. Both name dialogs share it.
 */
const GROUP_NAME_MAX = 20;

/** Reads the clipboard's plain text; null when empty or not allowed. */
export type ReadClipboard = () => Promise<string | null>;

/** The token-address dialog: resolves with the text as typed, or null. */
export function AddTokenDialog({ close, readClipboard }: { close: (text: string | null) => void; readClipboard: ReadClipboard }) {
  const [text, setText] = useState('');
  // Message under the field, null while there is nothing to complain about. It is set only by
  // `submit`, and typing or a successful paste clears it.
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Only a check: the parsed result is dropped and the raw text goes to `close`, so the caller
    // has to parse it again. Text that does not parse keeps the dialog open with the error shown.
    if (parseInput(text) === null) {
      setError(tr('Neplatná adresa'));
      return;
    }
    close(text);
  };
  const paste = async () => {
    // A rejected read becomes null and a blank clipboard trims to an empty string; both fail the
    // test below, so the field keeps what was typed. Pasted text replaces the whole field rather
    // than being inserted at the cursor.
    const clip = (await readClipboard().catch(() => null))?.trim();
    if (clip) {
      setText(clip);
      setError(null);
    }
  };
  return (
    <Dialog open onClose={() => close(null)} fullWidth>
      <DialogTitle>{tr('Pridať token')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setError(null);
          }}
          placeholder={tr('Adresa tokenu alebo odkaz')}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off', 'data-testid': 'add-token-input', style: { fontFamily: 'monospace', fontSize: 13 } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={tr('Vložiť')} title={tr('Vložiť')} onClick={() => void paste()} edge="end">
                    <ContentPasteIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          onKeyDown={(e) => {
            // The field is multiline, so Enter would insert a line break; `preventDefault` stops
            // that and the key submits like the button does.
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button onClick={submit}>{tr('Preveriť')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** New group: resolves with the typed name (untrimmed) or null. */
export function NewGroupDialog({ close }: { close: (name: string | null) => void }) {
  // Draft of the name, cut to `GROUP_NAME_MAX` on each change. The input's own `maxLength` limits
  // typing, while the slice also holds for any value that reaches the handler some other way.
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => close(null)} fullWidth>
      <DialogTitle>{tr('Nová skupina')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={tr('napr. Moonbag')}
          onChange={(e) => setText(e.target.value.slice(0, GROUP_NAME_MAX))}
          slotProps={{ htmlInput: { maxLength: GROUP_NAME_MAX, 'data-testid': 'new-group-input' } }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Same result as the create button. An empty text is passed on as well, so null
              // means dismissed and an empty string means confirmed without a name; the caller has
              // to tell them apart.
              close(text);
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button onClick={() => close(text)}>{tr('Vytvoriť')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Null means dismissed with nothing to do. 'delete' carries no name, because the caller knows
 * which group it opened; 'save' carries the field's text as it stands, which can be empty or the
 * same as before.
 */
export type GroupChoice = { kind: 'delete' } | { kind: 'save'; name: string } | null;

/** Edit a group: rename or delete it; dismissing gives null. */
export function GroupDialog({ name, canDelete, close }: { name: string; canDelete: boolean; close: (c: GroupChoice) => void }) {
  // `name` is read only on mount, so showing another group needs a fresh mount. The starting value
  // is not cut: a name longer than the limit stays whole until the first edit.
  const [text, setText] = useState(name);
  return (
    <Dialog open onClose={() => close(null)} fullWidth>
      <DialogTitle>{tr('Upraviť skupinu')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={tr('Názov')}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, GROUP_NAME_MAX))}
          slotProps={{ htmlInput: { maxLength: GROUP_NAME_MAX, 'data-testid': 'group-name-input' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        {canDelete && (
          <Button color="error" onClick={() => close({ kind: 'delete' })}>
            {tr('Zmazať skupinu')}
          </Button>
        )}
        <Button onClick={() => close({ kind: 'save', name: text })}>{tr('Uložiť')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One row of the tick list. `mint` is the row's React key, the member of the chosen set and the
 * value handed back, so it must be unique among the candidates; the other fields are only shown.
 */
export interface PickCandidate {
  mint: string;
  label: string;
  group: string;
  logo: ReactNode;
}

/** Tick watched tokens of other groups; resolves with the chosen mints (empty when cancelled). */
export function PickIntoDialog({ group, candidates, close }: { group: string; candidates: readonly PickCandidate[]; close: (mints: string[]) => void }) {
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // Runs from the row's click. The checkbox has no handler of its own: a click on it bubbles up to
  // the row, so it toggles once.
  const toggle = (mint: string, on: boolean) => {
    // Works on a copy, since React compares state by identity and would skip the redraw if the old
    // set were changed in place. A set keeps insertion order, so the mints come back in the order
    // they were ticked: ticking A, then B, then A off and on again gives B, A.
    const next = new Set(chosen);
    if (on) next.add(mint);
    else next.delete(mint);
    setChosen(next);
  };
  return (
    <Dialog open onClose={() => close([])} fullWidth scroll="paper">
      <DialogTitle>{`${tr('Pridať do')} „${tr(group)}“`}</DialogTitle>
      <DialogContent dividers>
        {candidates.length === 0 ? (
          <Typography>{tr('Všetky sledované tokeny už sú v tejto skupine. Nový token pridáš tlačidlom + Token.')}</Typography>
        ) : (
          <List dense disablePadding>
            {candidates.map((c) => (
              <ListItemButton key={c.mint} onClick={() => toggle(c.mint, !chosen.has(c.mint))} sx={{ px: 0.5 }}>
                <Checkbox edge="start" checked={chosen.has(c.mint)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': c.label } }} />
                <ListItemIcon sx={{ minWidth: 42 }}>{c.logo}</ListItemIcon>
                <ListItemText primary={c.label} secondary={`${tr('teraz v:')} ${tr(c.group)}`} slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close([])}>{tr('Zrušiť')}</Button>
        <Button disabled={chosen.size === 0} onClick={() => close([...chosen])}>
          {`${tr('Pridať')} (${chosen.size})`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * 'group' can also name the group the token is already in, because the current row stays
 * clickable; the caller must cope with a move that changes nothing. 'new' only says that a new
 * group is wanted, and its name has to be asked for separately.
 */
export type MoveChoice = { kind: 'group'; name: string } | { kind: 'new' } | null;

/** The move-to-group bottom sheet of one token. */
export function MoveSheet({ label, current, groups, close }: { label: string; current: string; groups: readonly string[]; close: (c: MoveChoice) => void }) {
  // Rows show `listLabel(g)` but hand back the raw `g`, so the caller gets the stored name and not
  // its label. The names serve as React keys and must not repeat.
  return (
    <Drawer anchor="bottom" open onClose={() => close(null)} slotProps={{ paper: { sx: { bgcolor: cv('card'), borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 480, mx: 'auto' } } }}>
      <List data-testid="move-sheet" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Typography sx={{ fontWeight: 700, px: 2, py: 1.5 }}>{`${label} – ${tr('presunúť do skupiny')}`}</Typography>
        {groups.map((g) => (
          <ListItemButton key={g} onClick={() => close({ kind: 'group', name: g })}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              {g === current ? <RadioButtonCheckedIcon sx={{ color: cv('green') }} /> : <RadioButtonUncheckedIcon sx={{ color: cv('dim') }} />}
            </ListItemIcon>
            <ListItemText primary={listLabel(g)} />
          </ListItemButton>
        ))}
        <ListItemButton onClick={() => close({ kind: 'new' })}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <AddIcon />
          </ListItemIcon>
          <ListItemText primary={tr('Nová skupina…')} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
