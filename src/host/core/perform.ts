/** Handing alarms and test sounds to the outside world's effects. */
import type { HostEffect } from '../../native/protocol';
import { readTestSound } from './payload';
import { alarmSentence } from './speech';
import type { HostConfig, HostEffects } from './types';

/** One effect; a failing one must not lose the alarm (it is in the history) or stop the others. */
export function perform(fx: HostEffects, e: HostEffect): void {
  try {
    switch (e.type) {
      case 'tone':
        fx.playTone(e.tone, e.volume);
        break;
      case 'speak': {
        const { type: _t, ...r } = e;
        fx.speak(r);
        break;
      }
      case 'vibrate':
        fx.vibrate(e.pattern);
        break;
      case 'notify': {
        const { type: _t, ...r } = e;
        fx.notify(r);
        break;
      }
    }
  } catch {
    // see above
  }
}

/** The test sound the app asks for, with its settings read over the host's configuration. */
export function playTestSound(fx: HostEffects, text: string, cfg: HostConfig): void {
  const req = readTestSound(text, cfg);
  if (!req) return;
  const s = req.settings;
  if (req.tone !== '') fx.playTone(req.tone, s.volume);
  if (req.speak) {
    fx.speak({
      text: alarmSentence(s.voiceLang, req.symbol, req.pct),
      lang: s.voiceLang,
      voiceName: s.voiceName,
      pitch: s.voicePitch,
      rate: s.voiceRate,
      volume: s.volume,
    });
  }
}
