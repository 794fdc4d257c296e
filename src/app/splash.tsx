import { useLayoutEffect } from 'react';
import { tr } from '../i18n';
import { cv } from '../ui/views/colors';

const MASCOT = `${import.meta.env.BASE_URL}assets/vesk.gif`;
/** The page's static start screen (index.html), shown until this one is on screen in its place. */
export const BOOT_SPLASH_ID = 'boot';

/** Black start screen with the mascot and a bar that fills over `duration` ms; a tap ends it. */
export function Splash({ duration, onTap }: { duration: number; onTap: () => void }) {
  // Before paint, so the static screen and this one never both show or both miss a frame.
  useLayoutEffect(() => document.getElementById(BOOT_SPLASH_ID)?.remove(), []);
  return (
    <div
      data-testid="splash"
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ flex: 3 }} />
      <img src={MASCOT} width={264} height={264} alt="" style={{ imageRendering: 'pixelated', display: 'block' }} draggable={false} />
      <div style={{ height: 28 }} />
      <div style={{ color: cv('accent'), fontSize: 26, fontWeight: 900, letterSpacing: 8, paddingLeft: 8 }}>VESK RADAR</div>
      <div style={{ height: 8 }} />
      <div style={{ color: cv('dim'), letterSpacing: 2, whiteSpace: 'pre' }}>{tr('sleduj  ·  prever  ·  reaguj')}</div>
      <div style={{ flex: 3 }} />
      <div style={{ alignSelf: 'stretch', margin: '0 72px', height: 3, borderRadius: 4, background: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}>
        <div style={{ height: '100%', width: '100%', background: cv('accent'), transformOrigin: 'left', animation: `vesk-splash-fill ${duration}ms linear forwards` }} />
      </div>
      <div style={{ height: 36 }} />
      <style>{'@keyframes vesk-splash-fill { from { transform: scaleX(0) } to { transform: scaleX(1) } }'}</style>
    </div>
  );
}
