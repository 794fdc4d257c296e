import { createRoot } from 'react-dom/client';
import { languageReady } from '../i18n';
import { AppState } from '../state/app_state';
import { AppScope } from '../state/scope';
import { Native } from '../native/native';
import { MethodChannel } from '../native/channel';
import { CHANNEL_NAME } from '../native/protocol';
import { ServiceLink } from '../native/service_link';
import { startHost } from '../host/page/start';
import { HttpDoor } from '../net/door';
import { createMarket } from '../net/market';
import { LogoStore } from '../logos/logo_store';
import { IdbPrefStore } from '../platform/prefs_idb';
import { WebCredentialStore } from '../platform/credentials_web';
import { webLifecycle } from '../platform/lifecycle';
import { subscribePush } from '../platform/push';
import { systemClock } from '../platform/types';
import { applySkin, repaintAll } from '../ui/skins';
import { VeskRadarApp } from './app';

const DEMO = import.meta.env.VITE_DEMO === '1';

function _registerServiceWorker(): void {
  // Built app only: the dev server serves modules the shell cache must not pin.
  if (!('serviceWorker' in navigator) || import.meta.hot) return;
  const register = () => void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
  // The store loads first, so the page has often finished loading by now.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

async function main(): Promise<void> {
  // Demo builds answer the outside services from moving fixture data; normal builds drop this code.
  const demo = DEMO ? await import('./demo/demo_page') : null;
  demo?.installDemoFetch();

  const prefs = new IdbPrefStore();
  if (demo) await demo.seedDemo(prefs);
  // One door for every outside byte of the page; the host worker makes its own.
  const door = new HttpDoor();
  const market = createMarket(door);
  LogoStore.setClient(door);
  const host = startHost();
  // Paired with an always-on service, calls go there and its effects play here while visible.
  const credentials = new WebCredentialStore();
  const service = DEMO ? undefined : new ServiceLink(host.transport, credentials, (url, init) => fetch(url, init), (e) => host.perform(e), (key) => subscribePush(key));
  if (service) {
    await service.load();
    const shown = () => service.setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', shown);
    shown();
  }
  const native = new Native(new MethodChannel(CHANNEL_NAME, service ? service.transport : host.transport));
  const state = new AppState({
    prefs,
    credentials,
    native,
    service,
    market,
    clock: systemClock,
    lifecycle: webLifecycle,
    applySkin: (id) => {
      applySkin(id);
      repaintAll();
    },
  });
  await state.load();
  // The stored language's texts started loading as soon as the settings were read.
  await languageReady();

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <AppScope state={state} market={market}>
      <VeskRadarApp banner={demo ? <demo.DemoBanner /> : null} />
    </AppScope>,
  );
  _registerServiceWorker();
  // For tests and the benchmark: the running store, reachable from the page.
  (window as unknown as { __vesk?: AppState }).__vesk = state;
}

void main();
