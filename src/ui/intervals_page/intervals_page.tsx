/*
 * Shows the default group and the named interval groups as cards, and turns what the user does on
 * them into calls on the app state. The page derives its cards from the state on each render and
 * keeps no copy of the groups. Adding, renaming and picking tokens first wait for a dialog, then
 * check that the page is still mounted and that there is a result, and only then write. Changing
 * an interval and deleting a group write at once. All these writes end in the same handler, which
 * reports a failed save.
 */
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import TimerIcon from '@mui/icons-material/Timer';
import { useState } from 'react';
import { tr } from '../../i18n';
import { SAVE_ERROR } from '../../state/messages';
import { AppScope } from '../../state/scope';
import { MAX_TIERS } from '../../state/watch_modes';
import { intervalChoices, shownInterval } from '../alerts_screen/logic';
import { Picker } from '../alerts_screen/parts';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import { useDialogSlot } from '../views/dialogs';
import { showMessage } from '../views/message';
import { PageScaffold } from '../views/page_scaffold';
import { GroupNameDialog, TokenPickerDialog } from './dialogs';
import { estimateText, groupViews, membersOf, nowLine, type GroupView } from './logic';

/**
 * One group's card. It reads its members from the state itself, but leaves changes to the
 * callbacks, so the page keeps the dialogs and the error message in one place. The default group
 * has `tier` null and gets no menu, so it can be neither renamed nor deleted here.
 */
function GroupCard({ group, onSec, onPick, onRename, onDelete }: { group: GroupView; onSec: (sec: number) => void; onPick: () => void; onRename: () => void; onDelete: () => void }) {
  const state = AppScope.of();
  // The button the menu hangs from, which doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const members = membersOf(state, group.id);
  // Group names go through `tr` because the default group's name is a Slovak key; the same path is
  // used for names the user typed.
  const name = tr(group.name);
  return (
    <div data-testid="tier-card" data-tier={group.id} style={{ background: cv('card'), border: `1px solid ${cv('line')}`, borderRadius: 14, padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TimerIcon sx={{ color: cv('accent'), flex: 'none' }} />
        <span data-testid="tier-title" style={{ flex: '1 0 auto', maxWidth: '55%', fontWeight: 700, fontSize: 15, overflowWrap: 'break-word' }}>
          {name}
        </span>
        {/* The picker fills only its own share, so the name keeps room for its words. */}
        <span style={{ flex: '0 1 130px', minWidth: 0, display: 'flex' }}>
          <Picker label={name} testId="tier-sec" value={shownInterval(group.sec)} options={intervalChoices} onChange={onSec} dense minWidth={0} />
        </span>
        {group.tier !== null && (
          <>
            <IconButton size="small" aria-label={name} onClick={(e) => setMenu(e.currentTarget)} data-testid="tier-menu">
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  // The menu stays open as long as it has an anchor, so it is closed before the
                  // name dialog appears.
                  setMenu(null);
                  onRename();
                }}
                data-testid="tier-rename"
              >
                {tr('Premenovať')}
              </MenuItem>
              <MenuItem
                onClick={() => {
                  setMenu(null);
                  // No dialog comes in between: the page passes this straight to `deleteTier`.
                  onDelete();
                }}
                data-testid="tier-delete"
              >
                {tr('Zmazať skupinu')}
              </MenuItem>
            </Menu>
          </>
        )}
      </div>
      {group.tier === null && <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.35 }}>{tr('Predvolená skupina – sem patrí každý token, ktorý nie je inde.')}</div>}
      {group.tier !== null && members.length === 0 && <div style={{ fontSize: 12, color: cv('dim') }}>{tr('Zatiaľ bez tokenov.')}</div>}
      {members.length > 0 && (
        <div
          data-testid="tier-members"
          style={{ fontSize: 13, lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {String(members.length) + ': ' + members.map((t) => t.label).join(', ')}
        </div>
      )}
      <div>
        <Button size="small" variant="outlined" onClick={onPick} data-testid="tier-pick">
          {tr('Vybrať tokeny')}
        </Button>
      </div>
    </div>
  );
}

/** The interval groups: how often each group's prices are checked, and which tokens are in it. */
export function IntervalsPage() {
  const state = AppScope.of();
  const mounted = useMounted();
  const [dialog, openDialog] = useDialogSlot();
  const groups = groupViews(state);

  // Takes the success flag of a write. A failure is announced only while the page is still shown.
  const stored = (ok: boolean) => {
    if (!ok && mounted.current) showMessage(tr(SAVE_ERROR));
  };

  // Resolves with the trimmed name, or null when the dialog is cancelled. `initial` is the text
  // the field starts with.
  const askName = (title: string, initial: string) => openDialog<string | null>((close) => <GroupNameDialog title={title} initial={initial} close={close} />);

  const add = async () => {
    const name = await askName(tr('Nová skupina intervalu'), '');
    // The user may have left the page while the dialog was open. `!name` covers both null and the
    // empty string, so confirming a blank name adds nothing.
    if (!mounted.current || !name) return;
    stored(await state.addTier(name));
  };
  const rename = async (g: GroupView) => {
    // The title is translated but the name is not: the field must start from the stored text,
    // otherwise saving could replace it with its translation.
    const name = await askName(tr('Názov skupiny'), g.name);
    if (!mounted.current || !name) return;
    stored(await state.renameTier(g.id, name));
  };
  const pick = async (g: GroupView) => {
    // The ticks start from the current members. For the default group, id "", these include tokens
    // whose group id matches no existing group.
    const initial = new Set(membersOf(state, g.id).map((t) => t.mint));
    // Rows cover the whole watch list, not just this group, so a token can be picked out of
    // another group; `now` tells the user where it is at present. The lines are built once, before
    // the dialog opens, and do not follow later changes.
    const rows = state.tokens.map((token) => ({ token, now: nowLine(state, token) }));
    const checked = await openDialog<Set<string> | null>((close) => <TokenPickerDialog group={tr(g.name)} rows={rows} initial={initial} close={close} />);
    // Compared with null on purpose: an empty set is a valid answer. Unticking the last member and
    // saving reaches `assignTier` with no mints, while cancelling stops here.
    if (!mounted.current || checked === null) return;
    stored(await state.assignTier(g.id, checked));
  };

  // The wide bottom padding keeps the last text clear of the floating add button. That button
  // disappears once `settings.tiers` holds MAX_TIERS entries; the default group is not in that
  // list and does not count. `dialog` has to be rendered here for the dialogs opened above to show
  // up.
  return (
    <PageScaffold title={tr('Intervaly sledovania')} testId="intervals-page">
      <div style={{ padding: '16px 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 13, color: cv('dim'), lineHeight: 1.45 }}>
          {tr('Každý token patrí do jednej skupiny a jeho cena sa kontroluje tak často, ako má skupina nastavené. Dôležité tokeny daj do rýchlej, ostatné do pomalej – čím dlhší interval, tým menej dát. Platí pri otvorenej appke aj na pozadí.')}
        </div>
        <div
          data-testid="tier-estimate"
          style={{ backgroundImage: `linear-gradient(135deg, ${cv('hero1')}, ${cv('hero2')})`, color: '#fff', borderRadius: 14, padding: '12px 14px', fontSize: 14, fontWeight: 600, lineHeight: 1.45 }}
        >
          {estimateText(state.tokens.length, state.checksPerHour)}
        </div>
        {groups.map((g) => (
          <GroupCard
            key={g.id}
            group={g}
            onSec={(sec) => void state.setTierSec(g.id, sec).then(stored)}
            onPick={() => void pick(g)}
            onRename={() => void rename(g)}
            onDelete={() => void state.deleteTier(g.id).then(stored)}
          />
        ))}
        <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.45 }}>
          {tr('Alarm sa môže ozvať najskôr pri najbližšej kontrole, takže token v skupine s 30 minútami zareaguje až do 30 minút. Tlačidlo Aktualizovať na Radare obnoví všetko naraz bez ohľadu na skupiny.')}
        </div>
      </div>
      {state.settings.tiers.length < MAX_TIERS && (
        <Fab variant="extended" color="primary" onClick={() => void add()} data-testid="tier-add" sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon sx={{ mr: 1 }} />
          {tr('Skupina')}
        </Fab>
      )}
      {dialog}
    </PageScaffold>
  );
}

/**
 * The folder's `index.ts` re-exports this default next to the named export.
 */
export default IntervalsPage;
