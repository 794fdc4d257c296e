/*
 * Draws the alarm sound settings: volume, and, while the voice is on, its language, name, pitch
 * and rate. Values are read from `state.settings` at render, and changes go through
 * `editSettings`, which shows a message when they could not be stored. The voice names come from
 * the native side, one request per language, with `loaded` recording which language was last asked
 * for. Previews run through `speakSample`, except that the volume button uses the native sound
 * test while the voice is off.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import { tr } from '../../i18n';
import { voiceLangs } from '../../model/tones';
import type { AppState } from '../../state/app_state';
import { cv } from '../views/colors';
import { voiceSample } from './logic';
import { ControlRow, Divider, Panel, Picker, SwitchRow } from './parts';
import { editSettings, useMounted } from './shared';

/** A slider whose value follows the finger and is saved when let go. */
function SavedSlider({
  label,
  value,
  min,
  max,
  step,
  digits,
  suffix,
  onSave,
  testId,
}: {
  label: string;
  /**
   * The stored value, shown whenever no drag is in progress.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Values are rounded to multiples of the step counted from zero, not from `min`, so `min` has to
   * be such a multiple itself: 10 with step 5, or 0.6 with step 0.05.
   */
  step: number;
  /**
   * Decimals for the display and also for the saved number, so they must be enough for the step.
   * With step 0.05 and one digit, 1.15 could not be stored.
   */
  digits: number;
  /**
   * Appended as it stands, so a space before the unit belongs in here: 80 with " %" reads "80 %".
   */
  suffix: string;
  /**
   * Runs once when the slider is let go, not on each movement, so a drag causes a single save.
   */
  onSave: (v: number) => void;
  testId: string;
}) {
  // Null means no drag is running. A number overrides the stored value, so a render in the middle
  // of a drag does not pull the thumb back.
  const [drag, setDrag] = useState<number | null>(null);
  const shown = drag ?? value;
  const fmt = (v: number) => v.toFixed(digits) + suffix;
  return (
    <div style={{ padding: '8px 0 0' }}>
      <div style={{ fontWeight: 600, fontSize: 15, color: cv('ink'), whiteSpace: 'pre' }} data-testid={testId + '-label'}>
        {label + '  ' + fmt(shown)}
      </div>
      <Slider
        value={shown}
        min={min}
        max={max}
        step={step}
        valueLabelDisplay="auto"
        valueLabelFormat={fmt}
        onChange={(_e, v) => setDrag(Math.round((v as number) / step) * step)}
        onChangeCommitted={(_e, v) => {
          // Hands the display back to the stored value. Without this the slider would stay on the
          // dragged number and ignore later changes of `value`.
          setDrag(null);
          // Rounding to the step still leaves floating point noise, since 23 * 0.05 is
          // 1.1500000000000001. Formatting with `digits` and parsing again stores a plain 1.15.
          onSave(Number((Math.round((v as number) / step) * step).toFixed(digits)));
        }}
        slotProps={{ input: { 'aria-label': label, 'data-testid': testId } as object }}
        sx={{ mx: '6px', width: 'calc(100% - 12px)' }}
      />
    </div>
  );
}

/**
 * The panel keeps no copy of the settings and does not subscribe to them itself, so new values
 * appear when it is rendered again.
 */
export function SoundPanel({ state, speakSample }: { state: AppState; speakSample: (tone: string) => void }) {
  const s = state.settings;
  const mounted = useMounted();
  const [voices, setVoices] = useState<string[]>([]);
  // The language whose voices were last requested, set before the answer arrives. Null makes the
  // effect below ask again.
  const [loaded, setLoaded] = useState<string | null>(null);
  const lang = s.voiceLang;
  // Setting `loaded` runs this effect a second time, and the first check ends that run. The
  // previous list stays in place until the new answer comes.
  useEffect(() => {
    if (loaded === lang) return;
    setLoaded(lang);
    void state.native.listVoices(lang).then((v) => {
      // The language is read again from `state` when the answer arrives. If the user has switched
      // meanwhile, the late list belongs to the old language and is dropped.
      if (mounted.current && state.settings.voiceLang === lang) setVoices(v);
    });
  }, [lang, loaded, state, mounted]);

  // A function, so the settings are serialised when the button is pressed and not at every render.
  const stored = () => s.toJson({ withSecret: false });
  // Both branches use the tone 'coin', so the volume is tried on the same tone with the voice on
  // or off.
  const playVolume = () => {
    if (s.voiceOn) speakSample('coin');
    else void state.native.testSound(stored(), { tone: 'coin' });
  };
  // A select needs a value that is among its items. While the list is loading, or when the stored
  // voice is not in it, the default entry is shown and the stored name stays untouched.
  const voiceValue = voices.includes(s.voiceName) ? s.voiceName : '';
  return (
    <Panel testId="sound-panel">
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SavedSlider label={tr('Hlasitosť')} value={s.volume} min={10} max={100} step={5} digits={0} suffix=" %" testId="volume" onSave={(v) => void editSettings(state, (x) => (x.volume = v))} />
        </div>
        <Tooltip title={tr('Vyskúšať hlasitosť')}>
          <IconButton onClick={playVolume} aria-label={tr('Vyskúšať hlasitosť')} data-testid="volume-play" sx={{ mb: '6px' }}>
            <PlayArrowIcon sx={{ color: cv('accent') }} />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.4, paddingBottom: 8 }}>
        {tr('Alarmy hrajú na budíkovom kanáli telefónu, takže ich počuť aj pri stíšenom zvonení. 100 % je maximum, čo telefón dovolí.')}
      </div>
      <Divider />
      <SwitchRow
        icon={<RecordVoiceOverOutlinedIcon sx={{ color: cv(s.voiceOn ? 'accent' : 'dim') }} />}
        title={tr('Hlas povie token a skutočné percento')}
        subtitle={tr('Napríklad:') + ' „' + voiceSample(lang) + '“'}
        checked={s.voiceOn}
        onChange={(v) => void editSettings(state, (x) => (x.voiceOn = v))}
        testId="voice-switch"
      />
      {s.voiceOn && (
        <>
          <Divider />
          <ControlRow
            title={tr('Jazyk hlasu')}
            control={
              <Picker
                label={tr('Jazyk hlasu')}
                testId="voice-lang"
                value={voiceLangs.some(([c]) => c === lang) ? lang : 'en'}
                options={voiceLangs}
                maxMenuHeight={420}
                minWidth={130}
                onChange={(v) => {
                  // Both fields change in one edit, because a voice name picked for the old
                  // language does not belong to the new one. The empty name selects the phone's
                  // default voice.
                  void editSettings(state, (x) => {
                    x.voiceLang = v;
                    x.voiceName = '';
                  });
                  speakSample('');
                }}
              />
            }
          />
          <TextField
            key={lang + '|' + voices.length + '|' + s.voiceName}
            select
            fullWidth
            size="small"
            label={tr('Hlas')}
            value={voiceValue}
            onChange={(e) => {
              void editSettings(state, (x) => (x.voiceName = e.target.value));
              speakSample('');
            }}
            helperText={
              voices.length === 0
                ? tr('Pre tento jazyk som v telefóne nenašiel hlas. Stiahni ho tlačidlom nižšie, inak zaznie anglická veta.')
                : tr('Vyber a vyskúšaj – hlasy sa líšia, ženské aj mužské.')
            }
            slotProps={{ htmlInput: { 'data-testid': 'voice-name' }, select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            sx={{ my: 1 }}
          >
            <MenuItem value="">{tr('Predvolený hlas telefónu')}</MenuItem>
            {voices.map((v, i) => (
              <MenuItem key={v} value={v} sx={{ maxWidth: 320 }}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{tr('Hlas') + ' ' + (i + 1) + '  ·  ' + v}</span>
              </MenuItem>
            ))}
          </TextField>
          <SavedSlider label={tr('Výška hlasu')} value={s.voicePitch} min={0.6} max={1.8} step={0.05} digits={2} suffix="" testId="pitch" onSave={(v) => void editSettings(state, (x) => (x.voicePitch = v))} />
          <SavedSlider label={tr('Rýchlosť reči')} value={s.voiceRate} min={0.6} max={1.6} step={0.05} digits={2} suffix="" testId="rate" onSave={(v) => void editSettings(state, (x) => (x.voiceRate = v))} />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', padding: '4px 0 10px' }}>
            <Button variant="outlined" size="small" onClick={() => speakSample('')} data-testid="voice-test">
              {tr('Vyskúšať hlas')}
            </Button>
            <Button
              size="small"
              onClick={() =>
                void state.native.openVoiceSettings().then(() => {
                  // The language has not changed here, so only clearing `loaded` gets past the
                  // check in the effect and fetches the list again, including voices added
                  // meanwhile.
                  if (mounted.current) setLoaded(null);
                })
              }
            >
              {tr('Stiahnuť hlasy')}
            </Button>
          </div>
        </>
      )}
    </Panel>
  );
}
