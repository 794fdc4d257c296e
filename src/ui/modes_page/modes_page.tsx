/*
 * Draws the mode picker: a card for the ordinary regime, one card per watch mode, and a floating
 * button that starts a new mode. Tokens, modes and the active id come from the app state, and the
 * selection marks are derived from that id, not from a copy kept here. Tapping a card hands its id
 * to setMode, while editing goes through openModeEditor, which pushes the editor over this page.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { tr } from '../../i18n';
import type { WatchMode } from '../../model/modes';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import { modeTokenLine, normalSelected, normalTokenLine } from './logic';
import { openModeEditor } from './open';

/**
 * One row of the picker, with no state of its own: the parent decides what is selected and what
 * both callbacks do. The ordinary regime and the watch modes share it and differ only in the props
 * they pass.
 */
function ModeCard({
  icon,
  title,
  tokens,
  warn,
  rule,
  selected,
  onPick,
  onEdit,
  id,
}: {
  icon: string;
  title: string;
  tokens: string;
  /**
   * Turns the token line from dim to gold; it changes the colour only, so the card can still be
   * picked.
   */
  warn: boolean;
  rule: string;
  selected: boolean;
  onPick: () => void;
  /**
   * Left out for the ordinary regime, which has nothing to edit; without it the edit button is not
   * rendered at all.
   */
  onEdit?: () => void;
  id: string;
}) {
  const Mark = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  // The border and padding add up to 1.6px in both states (1.6 + 0 when selected, 1 + 0.6
  // otherwise), so the content does not shift when the selection moves; change them together. The
  // edit button is a sibling of the pick button, not its child, so a tap on it does not also
  // activate the mode.
  return (
    <div
      data-testid="modes-item"
      data-mode={id}
      data-selected={selected}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: cv('card'),
        borderRadius: 14,
        border: selected ? `1.6px solid ${cv('accent')}` : `1px solid ${cv('line')}`,
        padding: selected ? 0 : 0.6,
      }}
    >
      <ButtonBase
        onClick={onPick}
        data-testid="mode-pick"
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: '10px', p: '12px', textAlign: 'left', borderRadius: '14px' }}
      >
        <Mark sx={{ color: selected ? cv('accent') : cv('dim'), flex: 'none' }} />
        <span style={{ fontSize: 26, lineHeight: 1, flex: 'none' }}>{icon}</span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 15, color: cv('ink'), overflowWrap: 'anywhere' }}>{title}</span>
          <span
            data-testid="mode-tokens"
            style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 12, color: cv(warn ? 'gold' : 'dim'), lineHeight: 1.35, overflowWrap: 'anywhere' }}
          >
            {tokens}
          </span>
          <span data-testid="mode-rule" style={{ display: 'block', fontSize: 12, color: cv(selected ? 'accent' : 'dim'), lineHeight: 1.35, overflowWrap: 'anywhere' }}>
            {rule}
          </span>
        </span>
      </ButtonBase>
      {onEdit && (
        <Tooltip title={tr('Upraviť')}>
          <IconButton aria-label={tr('Upraviť')} onClick={onEdit} data-testid="mode-edit" sx={{ mr: '6px' }}>
            <EditIcon sx={{ color: cv('dim') }} />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}

/** Lists the ordinary regime and every watch mode; tapping one makes it the active one. */
export function ModesPage() {
  const state = AppScope.of();
  const mounted = useMounted();
  const { tokens, modes } = state;
  const active = state.settings.mode;

  // A false result from setMode means the change was not saved. The message is shown only while
  // this page is still mounted, because the user may have gone back during the await.
  const pick = async (id: string) => {
    const ok = await state.setMode(id);
    if (!ok && mounted.current) showMessage(tr(SAVE_ERROR));
  };
  // Without an argument the editor receives null and starts a new mode. The floating button
  // therefore calls this through an arrow function; passed directly as the handler, it would
  // receive the click event as the mode.
  const edit = (mode?: WatchMode) => void openModeEditor(mode);

  // Shared style for the page's explanatory texts; gold is used for the notice that background
  // monitoring is off.
  const note = (text: string, color: 'dim' | 'gold' = 'dim') => <div style={{ fontSize: 13, color: cv(color), lineHeight: 1.45 }}>{text}</div>;

  // The 96px bottom padding lets the last note scroll clear of the floating button, which is
  // positioned over the list. The monitoring notice only informs: the cards below it stay active.
  return (
    <PageScaffold title={tr('Režimy sledovania')} testId="modes-page">
      <div style={{ padding: '16px 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {note(tr('V špeciálnom režime Radar stráži iba tokeny, ktoré si vyberieš, a ozve sa až od zisku, ktorý si určíš. Zapnutý môže byť vždy len jeden režim.'))}
        {!state.settings.monitoring && (
          <div data-testid="modes-monitoring-off" style={{ border: `1px solid ${cv('gold')}`, borderRadius: 12, padding: '10px 12px', background: `color-mix(in srgb, ${cv('gold')} 12%, transparent)` }}>
            {note(tr('Sledovanie na pozadí je vypnuté, takže žiadny režim teraz nesignalizuje. Zapni ho na karte Alarmy.'), 'gold')}
          </div>
        )}
        <ModeCard
          id=""
          icon="📡"
          title={tr('Bežný režim')}
          tokens={normalTokenLine(tokens)}
          warn={false}
          rule={tr('Hranice a alarmy podľa karty Alarmy')}
          selected={normalSelected(active, modes)}
          onPick={() => void pick('')}
        />
        {modes.map((m) => {
          // Computed once per mode because the text and its warning flag belong together and feed
          // two props of the same card.
          const line = modeTokenLine(m, tokens);
          return (
            <ModeCard
              key={m.id}
              id={m.id}
              icon={m.icon}
              title={m.name === '' ? tr('Režim') : tr(m.name)}
              tokens={line.text}
              warn={line.warn}
              // a figure and its % stay on one line
              rule={m.rule.replace(/ %/g, '\u00a0%')}
              selected={active === m.id}
              onPick={() => void pick(m.id)}
              onEdit={() => edit(m)}
            />
          );
        })}
        {note(tr('V špeciálnom režime sa hranice z karty Alarmy nepoužívajú a vlastné alarmy platia len pre vybrané tokeny. Po návrate do bežného režimu je všetko ako predtým.'))}
      </div>
      <Fab variant="extended" color="primary" onClick={() => edit()} data-testid="mode-new" sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon sx={{ mr: 1 }} />
        {tr('Nový režim')}
      </Fab>
    </PageScaffold>
  );
}

/**
 * React's lazy, used for the pages in routes.tsx, takes the component from a module's default
 * export.
 */
export default ModesPage;
