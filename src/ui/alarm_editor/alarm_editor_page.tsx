/*
 * Edits one custom alarm in a form and stores it through the app state. Most controls change a
 * draft copy through edit, while the value text, its sign and the note live in states of their
 * own. save joins them: it parses the text, writes value and note into a fresh copy and passes
 * that to saveAlarm. Saving and deleting both set busy first and leave the page when the state
 * reports success; otherwise the page stays open with its entries.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { CustomAlarm } from '../../model/modes';
import { toneCatalogue } from '../../model/tones';
import type { AppState } from '../../state/app_state';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { popPage, useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import {
  currentValue,
  factorLabel,
  formatCurrent,
  isPctMetric,
  metricLongLabels,
  newAlarm,
  pauseChoices,
  plainNumber,
  quickFactors,
  readAlarmValue,
  tokenChoices,
} from './logic';

/**
 * An alarm object takes precedence over alarmId, and mint matters just when neither leads to an
 * alarm.
 */
export interface AlarmEditorProps {
  /** The alarm to edit; the page works on a copy. */
  alarm?: CustomAlarm | null;
  /** Or the id of a stored alarm to edit. */
  alarmId?: string;
  /** The token a new alarm starts on; every watched token when not given. */
  mint?: string;
}

/**
 * Plays a tone as a preview without waiting for the result. The current settings go along,
 * serialized with withSecret off, since a sound test has no need of secrets.
 */
export function playTone(state: AppState, tone: string): void {
  void state.native.testSound(state.settings.toJson({ withSecret: false }), { tone });
}

function Segments<T extends string>({ value, options, onChange, testId }: { value: T; options: readonly (readonly [T, string])[]; onChange: (v: T) => void; testId: string }) {
  // An exclusive ToggleButtonGroup reports null when the selected button is clicked again.
  // Ignoring null keeps one option chosen, so onChange receives a real option.
  return (
    <ToggleButtonGroup exclusive size="small" value={value} onChange={(_e, v: T | null) => v !== null && onChange(v)} data-testid={testId} sx={{ flex: 'none' }}>
      {options.map(([v, label]) => (
        <ToggleButton key={v} value={v} data-testid={testId + '-' + v} sx={{ textTransform: 'none', px: 1.5, fontWeight: 600 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: 'wrap' }}>{children}</div>;
}

/** Creates, edits and deletes one custom alarm; nothing is stored until "save" or "delete". */
export function AlarmEditorPage({ alarm: given = null, alarmId, mint = '*' }: AlarmEditorProps) {
  const state = AppScope.of();
  const mounted = useMounted();
  // Settled once on the first render: the given alarm, else the stored one with alarmId, else
  // null. There is no setter, so a later change to state.alarms cannot switch the page between
  // editing and creating. An id that matches no stored alarm also gives null, and the page then
  // starts a new alarm.
  const [alarm] = useState(() => given ?? state.alarms.find((a) => a.id === alarmId) ?? null);
  const editing = alarm !== null;
  // The copy keeps the caller's or stored alarm unchanged while the user edits, so leaving the
  // page without saving needs no undo.
  const [draft, setDraft] = useState<CustomAlarm>(() => (alarm !== null ? alarm.copy() : newAlarm(mint)));
  // The field holds the size without its sign, and negative holds the sign. An alarm at -15 starts
  // with the text for 15 and negative set to true; a value of 0 counts as positive. Keeping text
  // instead of a number lets half-typed input stand until save parses it.
  const [valueText, setValueText] = useState(() => (alarm !== null ? plainNumber(Math.abs(alarm.value)) : ''));
  const [negative, setNegative] = useState(() => alarm !== null && alarm.value < 0);
  const [note, setNote] = useState(() => alarm?.note ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Each change is made on a fresh copy, because React skips the redraw when a state setter gets
  // back the same object. The updater form starts from the latest draft, so several edits in one
  // event add up instead of overwriting each other.
  const edit = (change: (a: CustomAlarm) => void) =>
    setDraft((d) => {
      const next = d.copy();
      change(next);
      return next;
    });

  const pct = isPctMetric(draft.metric);
  // A mint of '*' stands for every watched token, so there is no single token to read a current
  // value from.
  const token = draft.mint === '*' ? null : state.byMint(draft.mint);
  const now = currentValue(token, draft.metric);
  // A known current value comes first, then the remark that the alarm applies to each token
  // separately. A single token without a value gets no helper text. An error message takes the
  // place of this text in the field.
  const helper = now !== null ? tr('Teraz:') + ' ' + formatCurrent(draft.metric, now) : draft.mint === '*' ? tr('Platí pre každý sledovaný token zvlášť.') : undefined;

  const save = async () => {
    // The result holds either an error key or a value. On an error nothing is sent to the state
    // and busy stays off, so the user can correct the text right away.
    const r = readAlarmValue(valueText, draft.metric, negative);
    if ('error' in r) {
      setError(tr(r.error));
      return;
    }
    // Value and note are joined in here on a copy, leaving the draft as it was if saving fails.
    const a = draft.copy();
    a.value = r.value;
    // Trimmed here and not while typing, so that a space between two words can be entered.
    a.note = note.trim();
    setBusy(true);
    const ok = await state.saveAlarm(a);
    // The user may have left during the await; popping then would close a page other than this
    // one.
    if (!mounted.current) return;
    setBusy(false);
    if (ok) popPage();
    else showMessage(tr(SAVE_ERROR));
  };

  const remove = async () => {
    setBusy(true);
    // No control on this page changes the id, so the draft still names the stored alarm even after
    // other edits.
    const ok = await state.deleteAlarm(draft.id);
    if (!mounted.current) return;
    setBusy(false);
    if (ok) popPage();
    else showMessage(tr(SAVE_ERROR));
  };

  // A new alarm has nothing stored to delete, so the button appears just when editing.
  const actions = editing ? (
    <Tooltip title={tr('Zmazať alarm')}>
      <IconButton aria-label={tr('Zmazať alarm')} onClick={() => void remove()} disabled={busy} data-testid="alarm-delete">
        <DeleteOutlineIcon />
      </IconButton>
    </Tooltip>
  ) : undefined;

  // Some controls depend on the draft. The sign switch appears for percentage metrics; the factor
  // chips need a known current value and a metric in dollars; the pause is offered when repeat is
  // on. A stored pause that is not among the choices is shown as blank but stays in the draft
  // until another one is picked.
  return (
    <PageScaffold title={tr(editing ? 'Upraviť alarm' : 'Nový alarm')} actions={actions} testId="alarm-editor">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextField
          select
          label={tr('Token')}
          value={draft.mint}
          onChange={(e) => edit((a) => (a.mint = e.target.value || '*'))}
          slotProps={{ htmlInput: { 'data-testid': 'alarm-token' } }}
        >
          {tokenChoices(state.tokens, draft.mint).map(([m, label]) => (
            <MenuItem key={m} value={m} data-mint={m}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={tr('Čo sledovať')}
          value={draft.metric}
          onChange={(e) => {
            edit((a) => (a.metric = e.target.value));
            // The message was about the value under the previous metric and may not hold for the
            // new one.
            setError(null);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'alarm-metric' } }}
        >
          {metricLongLabels.map(([id, label]) => (
            <MenuItem key={id} value={id} data-metric={id} sx={{ whiteSpace: 'normal' }}>
              {tr(label)}
            </MenuItem>
          ))}
        </TextField>
        <Segments
          testId="alarm-direction"
          value={draft.above ? 'above' : 'below'}
          options={[['above', tr('stúpne na / nad')], ['below', tr('klesne na / pod')]]}
          onChange={(v) => edit((a) => (a.above = v === 'above'))}
        />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          {pct && (
            <div style={{ paddingTop: 8 }}>
              <Segments testId="alarm-sign" value={negative ? 'minus' : 'plus'} options={[['plus', '+'], ['minus', '\u2212']]} onChange={(v) => setNegative(v === 'minus')} />
            </div>
          )}
          <TextField
            sx={{ flex: 1, minWidth: 0 }}
            label={tr('Hodnota')}
            value={valueText}
            onChange={(e) => setValueText(e.target.value)}
            error={error !== null}
            helperText={error ?? helper}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'data-testid': 'alarm-value' },
              input: pct
                ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
                : { startAdornment: <InputAdornment position="start">$</InputAdornment> },
              formHelperText: { 'data-testid': 'alarm-value-helper' } as object,
            }}
          />
        </div>
        {now !== null && !pct && (
          <Row gap={8}>
            {quickFactors.map((f) => (
              <Chip
                key={f}
                label={factorLabel(f)}
                data-testid="alarm-factor"
                onClick={() => {
                  // With a current value of 0.02, a factor of 2 fills in 0.04 and sets the
                  // direction to above; a factor of 0.5 fills in 0.01 and sets it to below. The
                  // direction follows the factor because the target then lies on the side the
                  // price still has to move to.
                  setValueText(plainNumber(now * f));
                  edit((a) => (a.above = f > 1));
                }}
              />
            ))}
          </Row>
        )}
        <Row>
          <TextField
            select
            sx={{ flex: 1, minWidth: 160 }}
            label={tr('Melódia')}
            value={draft.tone}
            onChange={(e) => {
              const tone = e.target.value;
              // An empty choice is ignored, so the draft keeps its tone and nothing is played.
              if (!tone) return;
              edit((a) => (a.tone = tone));
              // Plays the local tone, since draft in this render still holds the previous one.
              playTone(state, tone);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'alarm-tone' } }}
          >
            {toneCatalogue.map(([id, name]) => (
              <MenuItem key={id} value={id}>
                {tr(name)}
              </MenuItem>
            ))}
          </TextField>
          <Tooltip title={tr('Prehrať tón')}>
            <IconButton aria-label={tr('Prehrať tón')} onClick={() => playTone(state, draft.tone)}>
              <PlayArrowIcon sx={{ color: cv('accent') }} />
            </IconButton>
          </Tooltip>
        </Row>
        <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontWeight: 600, fontSize: 15 }}>{tr('Opakovať')}</span>
            <span style={{ display: 'block', fontSize: 12, color: cv('dim'), lineHeight: 1.35 }}>
              {tr(draft.repeat ? 'Ozve sa pri každom novom splnení podmienky.' : 'Ozve sa raz a potom čaká, kým ho nabiješ znova.')}
            </span>
          </span>
          <Switch checked={draft.repeat} onChange={(_e, v) => edit((a) => (a.repeat = v))} slotProps={{ input: { 'aria-label': tr('Opakovať'), 'data-testid': 'alarm-repeat' } as object }} />
        </label>
        {draft.repeat && (
          <TextField
            select
            label={tr('Najmenšia pauza medzi tónmi')}
            value={pauseChoices.some(([m]) => m === draft.cooldownMin) ? draft.cooldownMin : ''}
            onChange={(e) => edit((a) => (a.cooldownMin = Number(e.target.value) || 10))}
            slotProps={{ htmlInput: { 'data-testid': 'alarm-pause' } }}
          >
            {pauseChoices.map(([m, label]) => (
              <MenuItem key={m} value={m}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label={tr('Poznámka (nepovinné)')}
          placeholder={tr('napr. predať polovicu')}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, 40))}
          slotProps={{ htmlInput: { maxLength: 40, 'data-testid': 'alarm-note' } }}
        />
        <Button variant="contained" size="large" onClick={() => void save()} disabled={busy} data-testid="alarm-save">
          {tr('Uložiť alarm')}
        </Button>
        {!state.settings.monitoring && (
          <div data-testid="alarm-monitoring-off" style={{ color: cv('gold'), fontSize: 13, lineHeight: 1.4 }}>
            {tr('Sledovanie na pozadí je vypnuté – alarm zaznie až po jeho zapnutí na karte Alarmy.')}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

export default AlarmEditorPage;
