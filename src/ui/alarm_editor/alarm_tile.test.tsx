/*
 * Checks the markup AlarmTile produces for fired, waiting and switched-off alarms. draw renders
 * the tile to a string inside an AppScope, so no browser DOM is needed and the tests compare text
 * and attributes. The expected texts are Slovak.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { setCurrentLang } from '../../i18n';
import { CustomAlarm } from '../../model/modes';
import { TokenItem } from '../../model/token';
import { AppScope } from '../../state/scope';
import { rig } from '../../state/testing/harness';
import { AlarmTile } from './alarm_tile';

// The language is shared module state, so it is put back to 'sk' after each test.
afterEach(() => setCurrentLang('sk'));

/**
 * This mint is missing from the list set in draw, so the tile has no token name to show and falls
 * back to the first and last four characters.
 */
const GONE = 'GoneMint1111111111111111111111111111111111';

function draw(alarm: CustomAlarm, fired: boolean, showToken = true): string {
  const { state } = rig();
  // The nick differs from the symbol, so finding 'Moja' proves that the nick is the one shown.
  state.tokens = [TokenItem.fromJson({ mint: 'AAA', symbol: 'AAA', nick: 'Moja' })];
  return renderToString(
    <AppScope state={state}>
      <AlarmTile alarm={alarm} fired={fired} showToken={showToken} openEditor={async () => {}} />
    </AppScope>,
  );
}

describe('AlarmTile', () => {
  it('a fired alarm shows its note line, the re-arm button and the gold hint', () => {
    const html = draw(CustomAlarm.new('AAA', 'a', 'price', true, 0.05, 'ping', false, 10, true, 'predať'), true);
    expect(html).toContain('data-fired="true"');
    expect(html).toContain('Moja');
    expect(html).toContain('Cena ≥ $0.0500');
    expect(html).toContain('Ping · jednorazový · predať');
    expect(html).toContain('Splnený – ťukni na ↻ a nabije sa znova');
    expect(html).toContain('data-testid="alarm-rearm"');
  });

  it('an alarm waiting to fire has no re-arm; a mint no longer watched shows its short address; the token line can be left out', () => {
    const html = draw(CustomAlarm.new(GONE, 'b', 'trail', false, 15, 'bell', true, 30), false);
    expect(html).not.toContain('alarm-rearm');
    expect(html).not.toContain('Splnený');
    expect(html).toContain('Gone…1111');
    expect(html).toContain('Od vrcholu −15 %');
    expect(html).toContain('Zvon · opakuje sa, pauza 30 min');
    // The same mint is drawn with showToken false, which must remove the whole token line.
    expect(draw(CustomAlarm.new(GONE, 'c'), false, false)).not.toContain('alarm-token-line');
  });

  it('an alarm switched off is drawn at half strength', () => {
    const off = CustomAlarm.new('*', 'd', 'price', true, 1, 'ping', false, 10, false);
    const html = draw(off, false);
    expect(html).toContain('Všetky tokeny');
    // The pattern ties the opacity to the style that also sets min-width, so an opacity elsewhere
    // in the tile cannot satisfy it.
    expect(html).toMatch(/min-width:0;opacity:0\.5/);
    expect(draw(CustomAlarm.new('*', 'e'), false)).toMatch(/min-width:0;opacity:1/);
  });
});
