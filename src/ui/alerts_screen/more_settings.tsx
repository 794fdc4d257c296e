/*
 * Gathers the less used alert options in one panel: links to other pages, the rearm distance, the
 * edge sweep, the SMS copy and the quiet hours. Values are read from `state` on each render and
 * most controls write straight back through `editSettings`. The SMS part differs, because it keeps
 * a draft of the number and has to wait for the host before it saves or reports. Detail controls
 * for SMS and quiet hours appear only while their switch is on.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import DataUsageIcon from '@mui/icons-material/DataUsage';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { tr } from '../../i18n';
import type { AppState } from '../../state/app_state';
import { skinById } from '../skins';
import { layoutNames } from '../token_layouts/logic';
import { cv } from '../views/colors';
import { SectionTitle } from '../views/small';
import { dataSubtitle, hourChoices, hourLabel, rearmChoices, shownRearm, type HostStatus } from './logic';
import { ControlRow, Divider, NavRow, Panel, Picker, SwitchRow } from './parts';
import { editSettings, openAppearancePage, openDataPage, openModesPage, showMessage, useMounted } from './shared';

/**
 * Built once, as the labels ("07:00") need no translation. The list covers 0 to 23; a stored quiet
 * hour outside it is displayed as 23 for the start or 7 for the end, and the setting itself
 * changes only on a pick.
 */
const hours = hourChoices.map((h) => [h, hourLabel(h)] as const);

/**
 * Stays mounted while SMS is off and hides just the fields, so a typed draft survives switching
 * off and on again.
 */
function SmsSection({ state, status, poll }: { state: AppState; status: HostStatus; poll: () => void }) {
  const s = state.settings;
  const mounted = useMounted();
  // A draft taken from the settings on mount. Typing changes only this, and a later change of the
  // stored number does not flow back into it.
  const [number, setNumber] = useState(s.smsNumber);
  const saveNumber = () => {
    // Leaving the field untouched writes nothing. The comparison uses the trimmed text, so added
    // spaces around the stored number do not count as a change.
    if (number.trim() !== s.smsNumber) void editSettings(state, (x) => (x.smsNumber = number.trim()));
  };
  const toggle = async (on: boolean) => {
    // Asked before the setting is saved, and only when switching on. The result is not used: the
    // switch goes on either way, and the notice under the field follows `status.smsAllowed`.
    if (on) await state.native.requestSms();
    // The permission request can outlast the screen; if the user has left by then, the switch
    // stays unsaved.
    if (!mounted.current) return;
    await editSettings(state, (x) => (x.smsOn = on));
    // Must come after the awaited save, so that whatever the parent's `poll` reads already
    // includes the new switch.
    poll();
  };
  const test = async () => {
    // Pressing the button also blurs the field, but that save is not awaited. Saving here and
    // waiting makes sure the settings serialised on the next line hold the number now in the
    // field.
    await editSettings(state, (x) => (x.smsNumber = number.trim()));
    const reason = await state.native.testSms(state.settings.toJson({ withSecret: false }));
    // The test has already run at this point; leaving the screen only drops the message about it.
    if (!mounted.current) return;
    // Null stands for success. Otherwise the host's reason is translated and placed into the
    // sentence, so it should come without a final full stop.
    showMessage(reason === null ? tr('Skúšobná SMS odoslaná.') : tr('SMS sa neodoslala:') + ' ' + tr(reason) + '.');
  };
  return (
    <>
      <SwitchRow
        icon={<SmsOutlinedIcon sx={{ color: cv(s.smsOn ? 'accent' : 'dim') }} />}
        title={tr('SMS kópia alarmu')}
        subtitle={tr('Pri alarme pošle telefón aj SMS na zadané číslo – príde, aj keď je appka stíšená. SMS ide z tvojej SIM a operátor ju môže účtovať. Najviac 1 za 2 minúty a 20 denne.')}
        checked={s.smsOn}
        onChange={(v) => void toggle(v)}
        testId="sms-switch"
      />
      {s.smsOn && (
        <div style={{ paddingBottom: 10 }}>
          <TextField
            fullWidth
            size="small"
            type="tel"
            label={tr('Telefónne číslo')}
            placeholder="+421…"
            value={number}
            onChange={(e) => setNumber(e.target.value)}
            onBlur={saveNumber}
            onKeyDown={(e) => {
              // Enter only takes the focus away, which leaves `onBlur` as the single path that
              // saves the number.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            slotProps={{ htmlInput: { 'data-testid': 'sms-number', autoComplete: 'tel' } }}
          />
          {!status.smsAllowed && (
            <div style={{ color: cv('gold'), fontSize: 12, margin: '6px 2px' }} data-testid="sms-missing">
              {tr('Chýba povolenie na odosielanie SMS. Vypni a zapni prepínač a povoľ ho.')}
            </div>
          )}
          <Button size="small" variant="outlined" onClick={() => void test()} data-testid="sms-test">
            {tr('Poslať skúšobnú SMS')}
          </Button>
        </div>
      )}
    </>
  );
}

export function MoreSettings({ state, status, poll }: { state: AppState; status: HostStatus; poll: () => void }) {
  const s = state.settings;
  // Without an active mode the row turns dim and describes the normal one. With a mode, its name
  // is translated but `rule` is shown exactly as it stands.
  const mode = state.activeMode;
  return (
    <>
      <SectionTitle title={tr('Ďalšie nastavenia')} />
      <Panel testId="more-panel">
        <NavRow
          icon={<TrackChangesIcon sx={{ color: cv(mode ? 'gold' : 'dim') }} />}
          title={tr('Režimy sledovania')}
          subtitle={
            mode
              ? tr('Zapnutý:') + ' ' + tr(mode.name) + ' · ' + mode.rule
              : tr('Bežný režim. Špeciálny režim stráži len vybrané tokeny od zvoleného zisku.')
          }
          onClick={() => void openModesPage()}
          testId="modes-row"
        />
        <Divider />
        <NavRow
          icon={<PaletteOutlinedIcon sx={{ color: cv('dim') }} />}
          title={tr('Vzhľad')}
          subtitle={tr('Skin:') + ' ' + tr(skinById(s.skin).name) + ' · ' + tr('rozloženie:') + ' ' + tr((layoutNames as Record<string, string>)[s.layout] ?? '')}
          onClick={() => void openAppearancePage()}
        />
        <Divider />
        <NavRow icon={<DataUsageIcon sx={{ color: cv('dim') }} />} title={tr('Spotreba dát')} subtitle={dataSubtitle(state.data, new Date())} onClick={() => void openDataPage()} />
        <Divider />
        <ControlRow
          title={tr('Znovunabitie hranice')}
          subtitle={tr('O koľko percentuálnych bodov sa musí cena vrátiť, aby sa tá istá hranica ozvala znova.')}
          control={<Picker label={tr('Znovunabitie hranice')} value={shownRearm(s.rearmPoints)} options={rearmChoices} onChange={(v) => void editSettings(state, (x) => (x.rearmPoints = v))} />}
        />
        <Divider />
        <SwitchRow
          title={tr('Radarový pásik po okraji')}
          subtitle={tr('Raz za 2 minúty prebehne dookola obrazovky zelený lúč.')}
          checked={s.edgeSweep}
          onChange={(v) => void editSettings(state, (x) => (x.edgeSweep = v))}
        />
        <Divider />
        <SmsSection state={state} status={status} poll={poll} />
        <Divider />
        <SwitchRow
          icon={<BedtimeOutlinedIcon sx={{ color: cv(s.quietOn ? 'accent' : 'dim') }} />}
          title={tr('Nočný pokoj')}
          subtitle={tr('V tomto čase prídu alarmy potichu, bez melódie, hlasu a vibrácie.')}
          checked={s.quietOn}
          onChange={(v) => void editSettings(state, (x) => (x.quietOn = v))}
          testId="quiet-switch"
        />
        {s.quietOn && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 0 12px', flexWrap: 'wrap', color: cv('ink'), fontSize: 14 }}>
            <span>{tr('od')}</span>
            <Picker label={tr('od')} testId="quiet-from" value={hours.some(([h]) => h === s.quietFrom) ? s.quietFrom : 23} options={hours} maxMenuHeight={320} onChange={(v) => void editSettings(state, (x) => (x.quietFrom = v))} />
            <span>{tr('do')}</span>
            <Picker label={tr('do')} testId="quiet-to" value={hours.some(([h]) => h === s.quietTo) ? s.quietTo : 7} options={hours} maxMenuHeight={320} onChange={(v) => void editSettings(state, (x) => (x.quietTo = v))} />
          </div>
        )}
      </Panel>
    </>
  );
}
