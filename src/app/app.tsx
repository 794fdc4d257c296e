import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppScope } from '../state/scope';
import { buildTheme } from '../ui/skins';
import { RadarEdge } from '../ui/views/radar_edge';
import { useRepaint } from '../ui/views/use_repaint';
import { cv } from '../ui/views/colors';
import { HomeShell } from './home_shell';
import { usePages } from '../ui/nav/pages';
import { Splash } from './splash';

export const SPLASH_MS = 2000;
const FADE_MS = 600;
export const EDGE_PERIOD_MS = 120_000;

/** Splash first, then the tabs, cross-faded. */
export function Root() {
  const [splash, setSplash] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  const done = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (mounted.current) setSplash(false);
  }, []);
  useEffect(() => {
    mounted.current = true;
    timer.current = setTimeout(done, SPLASH_MS);
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [done]);
  // The shell mounts under the splash at once, so its first paint is not part of the fade.
  return (
    <>
      <div key="home" style={{ position: 'absolute', inset: 0, opacity: splash ? 0 : 1, transition: `opacity ${FADE_MS}ms ease` }}>
        <HomeShell />
      </div>
      <SplashLayer show={splash} onTap={done} />
    </>
  );
}

function SplashLayer({ show, onTap }: { show: boolean; onTap: () => void }) {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (show) return;
    const t = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(t);
  }, [show]);
  if (gone) return null;
  return (
    <div key="splash" style={{ position: 'absolute', inset: 0, zIndex: 20, opacity: show ? 1 : 0, transition: `opacity ${FADE_MS}ms ease`, pointerEvents: show ? 'auto' : 'none' }}>
      <Splash duration={SPLASH_MS} onTap={onTap} />
    </div>
  );
}

/**
 * One pushed page. It takes the focus when it opens and hands it back to what opened it when it
 * closes, so keyboard and screen reader users stay where they were.
 */
function PageLayer({ node, index, covered }: { node: ReactNode; index: number; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  // Read before the page's own views mount: a dialog they open takes the focus first.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    const el = layer.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return (
    <div
      ref={layer}
      data-testid="page-layer"
      tabIndex={-1}
      inert={covered}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30 + index,
        overflowY: 'auto',
        outline: 'none',
        background: cv('bg'),
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        animation: 'vesk-page-in 220ms ease-out',
      }}
    >
      {node}
    </div>
  );
}

/** The pushed pages, each sliding in over the shell; only the top one can be reached. */
function PageLayers() {
  const pages = usePages();
  return (
    <>
      {pages.map((p, i) => (
        <PageLayer key={p.id} node={p.node} index={i} covered={i < pages.length - 1} />
      ))}
    </>
  );
}

/** The tabs under the pages: out of reach of keys and screen readers while a page covers them. */
function ShellLayer({ children }: { children: ReactNode }) {
  const covered = usePages().length > 0;
  return (
    <div inert={covered} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

const Content = memo(function Content() {
  return (
    <>
      <ShellLayer>
        <Root />
      </ShellLayer>
      <PageLayers />
    </>
  );
});

/**
 * The root view: theme from the current palette, the phone-width frame, the edge light over every
 * page. It redraws when the skin, the language or the edge-light setting changes; the tabs below
 * redraw through their own subscriptions.
 */
export function VeskRadarApp({ banner = null }: { banner?: ReactNode }) {
  // Only what this frame shows: the skin, the language and the edge light.
  const skin = AppScope.select((s) => s.settings.skin);
  const lang = AppScope.select((s) => s.settings.uiLang);
  const sweep = AppScope.select((s) => s.settings.edgeSweep);
  const epoch = useRepaint();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => buildTheme(), [skin, epoch]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <style>{'@keyframes vesk-page-in { from { transform: translateX(100%) } to { transform: none } } html, body { transition: background-color 200ms }'}</style>
      <div style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', justifyContent: 'center' }}>
        <div lang={lang} style={{ width: '100%', maxWidth: 480, height: '100%', display: 'flex', flexDirection: 'column' }}>
          {banner}
          <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <RadarEdge sweep={sweep} periodMs={EDGE_PERIOD_MS}>
              <Content />
            </RadarEdge>
          </div>
        </div>
      </div>
    </ThemeProvider>
  );
}
