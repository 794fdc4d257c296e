/*
 * Lists the alert levels from the highest percentage down and lets the user add, change, mute,
 * preview and delete them. The section owns the flows that need a dialog or a sample token, and
 * the row writes its own switch, tone and deletion. Changes go through `editSettings`, and levels
 * are matched by `slot`, because the percentage can change and the displayed order differs from
 * the stored one. The dialog flows wait for an answer, then check `mounted` before touching the
 * settings.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { tr } from '../../i18n';
import { isToneId, toneCatalogue } from '../../model/tones';
import type { AlertLevel } from '../../model/settings';
import type { AppState } from '../../state/app_state';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { LevelDialog } from './level_dialog';
import { levelLabel, sortedLevels, withAddedLevel } from './logic';
import { Divider, Panel, Picker } from './parts';
import { editSettings, type OpenDialog } from './shared';

function LevelRow({ state, level, onEdit, onPlay }: { state: AppState; level: AlertLevel; onEdit: () => void; onPlay: () => void }) {
  // Being off wins over the sign, so a muted +30 is dim rather than green. Zero falls on the red
  // side, matching the minus that `levelLabel` gives it.
  const color = !level.on ? 'dim' : level.pct > 0 ? 'green' : 'red';
  // The picker needs a value it can show, so a tone that `isToneId` rejects appears as 'ping'. The
  // stored tone stays as it was until the user picks another.
  const tone = isToneId(level.tone) ? level.tone : 'ping';
  const edit = (change: (l: AlertLevel) => void) =>
    void editSettings(state, (s) => {
      // Looks the level up again by slot in the settings handed to the callback instead of writing
      // to the `level` prop. If the level has been deleted meanwhile, the change is dropped.
      const l = s.levels.find((x) => x.slot === level.slot);
      if (l) change(l);
    });
  return (
    <div data-testid="level-row" data-slot={level.slot} style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '6px 0' }}>
      <Switch size="small" checked={level.on} onChange={(_e, v) => edit((l) => (l.on = v))} slotProps={{ input: { 'aria-label': levelLabel(level.pct) } }} />
      <ButtonBase onClick={onEdit} data-testid="level-pct" sx={{ borderRadius: '6px', px: '4px', py: '4px', minWidth: 58, justifyContent: 'flex-start' }}>
        <span style={{ fontWeight: 800, fontSize: 15, color: cv(color), whiteSpace: 'nowrap' }}>{levelLabel(level.pct)}</span>
      </ButtonBase>
      <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <Picker
          dense
          label={tr('Melódia')}
          value={tone}
          options={toneCatalogue.map(([id, name]) => [id, tr(name)] as const)}
          minWidth={0}
          onChange={(v) => {
            edit((l) => (l.tone = v));
            // The edit above is not awaited, so the picked tone is passed explicitly and the
            // preview does not depend on the settings already holding it.
            void state.native.testSound(state.settings.toJson({ withSecret: false }), { tone: v });
          }}
        />
      </span>
      <Tooltip title={tr('Prehrať')}>
        <IconButton size="small" onClick={onPlay} aria-label={tr('Prehrať')} sx={{ p: '4px' }}>
          <PlayArrowIcon sx={{ color: cv('accent') }} />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Zmazať hranicu')}>
        <IconButton
          size="small"
          aria-label={tr('Zmazať hranicu')}
          data-testid="level-delete"
          sx={{ p: '4px' }}
          onClick={() => void editSettings(state, (s) => (s.levels = s.levels.filter((l) => l.slot !== level.slot)))}
        >
          <DeleteOutlineIcon sx={{ color: cv('dim') }} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

export function LevelsSection({
  state,
  openDialog,
  mounted,
  sample,
}: {
  state: AppState;
  openDialog: OpenDialog;
  /**
   * Read through the object after each dialog, so the value is the current one and not the one
   * from when the dialog was opened.
   */
  mounted: { readonly current: boolean };
  /**
   * Called once for each press of play, which lets the provider name a different token each time.
   */
  sample: () => { symbol: string; pct: number };
}) {
  // A sorted copy for display, such as 50, 20, -10; the stored order is left alone.
  const levels = sortedLevels(state.settings.levels);
  const add = async () => {
    const pct = await openDialog<number | null>((close) => <LevelDialog initial={null} close={close} />);
    // Null is a cancelled dialog. The screen may also have been left while the dialog was open,
    // and then nothing is saved.
    if (pct === null || !mounted.current) return;
    // Reads the settings after the dialog has closed, so levels changed in the meantime are kept.
    // With a level of 30 already present, entering 30 gives null and nothing is written.
    const next = withAddedLevel(state.settings.levels, pct);
    if (next) await editSettings(state, (s) => (s.levels = next));
  };
  const edit = async (level: AlertLevel) => {
    const pct = await openDialog<number | null>((close) => <LevelDialog initial={level.pct} close={close} />);
    if (pct === null || !mounted.current) return;
    // Only the percentage is replaced; the slot, tone and switch stay with the level, which may
    // move to another place in the sorted list.
    await editSettings(state, (s) => {
      const l = s.levels.find((x) => x.slot === level.slot);
      if (l) l.pct = pct;
    });
  };
  const play = (level: AlertLevel) => {
    const s = sample();
    // The sample supplies just the symbol. The percentage is the level's own, so a -20 level is
    // tested as -20 whatever the sample token has really done.
    void state.native.testSound(state.settings.toJson({ withSecret: false }), { tone: level.tone, speak: state.settings.voiceOn, symbol: s.symbol, pct: level.pct });
  };
  return (
    <>
      <SectionTitle
        title={tr('Hranice a melódie') + ' (' + levels.length + ')'}
        trailing={
          <Button size="small" startIcon={<AddIcon />} onClick={() => void add()} data-testid="level-add">
            {tr('Pridať')}
          </Button>
        }
      />
      <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.4, margin: '-2px 2px 8px' }}>
        {tr('Percentá sa počítajú od vstupnej ceny každého tokenu. Pridaj si ľubovoľné hranice a ku každej vyber melódiu.')}
      </div>
      <Panel testId="levels-panel">
        {levels.length === 0 ? (
          <div style={{ padding: '14px 0', fontSize: 14, color: cv('dim') }}>{tr('Žiadna hranica. Pridaj prvú tlačidlom hore.')}</div>
        ) : (
          levels.map((l, i) => (
            <div key={l.slot}>
              {i > 0 && <Divider />}
              <LevelRow state={state} level={l} onEdit={() => void edit(l)} onPlay={() => play(l)} />
            </div>
          ))
        )}
      </Panel>
      <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.4, margin: '8px 2px 0' }}>
        {tr('Ťukni na percento a zmeníš ho. Melódia sa ozve raz pri prekročení hranice a znova až po návrate ceny (nastavíš nižšie).')}
      </div>
    </>
  );
}
