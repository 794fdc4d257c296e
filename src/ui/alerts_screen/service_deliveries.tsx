/*
 * Shows and changes the ways a paired service delivers alarms. useDeliveries loads the summary and
 * hands it out with its setter and a reload function, so the caller can feed both LastDeliveries
 * and DeliveriesPanel from one copy. In the panel, saving puts the service's reply straight into
 * that shared summary, while a test or a push sign-up asks for it again. Answers that arrive after
 * unmounting are dropped through the mounted ref.
 */
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import { tr } from '../../i18n';
import { deliveryChannels, ServiceCallError, type ChannelResult, type DeliveryChange, type DeliveryChannel, type DeliverySummary } from '../../native/service_api';
import type { ServiceLink } from '../../native/service_link';
import { askConfirm } from '../views/confirm_dialog';
import { cv } from '../views/colors';
import { ChannelEditor, type EditableChannel } from './service_channel_editor';
import { channelName, resultLine } from './service_forms';
import { showMessage, useMounted, type OpenDialog } from './shared';

/** The message for a failed service request (Slovak; shown through `tr`). */
export function callText(e: unknown): string {
  // Anything that is not a ServiceCallError counts as 'failed' and ends at the general message on
  // the last line, as does a kind not named here.
  const kind = e instanceof ServiceCallError ? e.kind : 'failed';
  if (kind === 'unavailable') return 'Táto služba to zatiaľ nevie.';
  if (kind === 'refused') return 'Služba nastavenie neprijala.';
  if (kind === 'revoked') return 'Služba toto zariadenie už nepozná. Zruš spárovanie, monitoring sa vráti sem.';
  if (kind === 'unreachable') return 'Služba na tejto adrese neodpovedá.';
  return 'Služba odpovedala chybou.';
}

/** The service's delivery summary, asked again whenever `refresh` changes (each status poll). */
export function useDeliveries(link: ServiceLink, refresh: unknown): [DeliverySummary | null, boolean, (s: DeliverySummary) => void, () => void] {
  // Null until the first answer. A later failure sets only failed and leaves the last summary in
  // place.
  const [summary, setSummary] = useState<DeliverySummary | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  const load = useCallback(() => {
    link.deliveries().then(
      (s) => {
        // The request cannot be called back, so the component may be gone when it answers.
        if (!mounted.current) return;
        setSummary(s);
        setFailed(false);
      },
      () => mounted.current && setFailed(true),
    );
  }, [link, mounted]);
  // load does not use refresh; it is listed only to run the effect again when the value changes.
  // load must keep returning nothing, because React would take a returned value for a cleanup
  // function.
  useEffect(load, [load, refresh]);
  // The setter is handed out so that a save can show the service's reply without another request.
  return [summary, failed, setSummary, load];
}

/** How the last alarm went on each channel that has sent one; nothing before the first. */
export function LastDeliveries({ summary }: { summary: DeliverySummary | null }) {
  // Follows the order of deliveryChannels, not the time of delivery. A summary that is still null
  // and a channel without a result both give undefined and are filtered out.
  const rows = deliveryChannels.map((c) => summary?.last[c]).filter((r): r is ChannelResult => r !== undefined);
  if (rows.length === 0) return null;
  return (
    <div data-testid="service-last" style={{ fontSize: 12, marginTop: 6, lineHeight: 1.45 }}>
      <div style={{ color: cv('dim') }}>{tr('Posledné doručenie')}</div>
      {rows.map((r) => (
        <div key={r.channel} data-testid={`service-last-${r.channel}`} style={{ color: r.ok ? cv('ink') : cv('red'), overflowWrap: 'anywhere' }}>
          {channelName(r.channel)} · {resultLine(r)}
        </div>
      ))}
    </div>
  );
}

/**
 * One row's test: under way, finished with a result, or ended with an untranslated message. The
 * members share no tag, so the rendering tells them apart by which key is present.
 */
type TestView = { busy: true } | { result: ChannelResult } | { text: string };

/** A row button's name with its channel, so a screen reader tells the four rows apart. */
const named = (action: string, c: DeliveryChannel) => `${action}: ${channelName(c)}`;

/**
 * Push has no flag of its own in the summary and counts as set once at least one browser is
 * subscribed; the other channels carry a boolean.
 */
function isSet(s: DeliverySummary, c: DeliveryChannel): boolean {
  return c === 'push' ? s.subscriptions > 0 : s[c];
}

/**
 * With two subscribed browsers the push row reads "Prihlásené prehliadače: 2"; the other channels
 * say just whether they are set. The text is already translated, so it must not go through tr
 * again.
 */
function stateLine(s: DeliverySummary, c: DeliveryChannel): string {
  if (c === 'push') return s.subscriptions > 0 ? tr('Prihlásené prehliadače:') + ' ' + String(s.subscriptions) : tr('Žiadny prehliadač nie je prihlásený.');
  return s[c] ? tr('Nastavené') : tr('Nenastavené');
}

/** Where the service sends alarms besides the open app: set, remove and test each channel. */
export function DeliveriesPanel({
  link,
  summary,
  failed,
  onSummary,
  reload,
  openDialog,
}: {
  link: ServiceLink;
  summary: DeliverySummary | null;
  failed: boolean;
  onSummary: (s: DeliverySummary) => void;
  reload: () => void;
  openDialog: OpenDialog;
}) {
  const mounted = useMounted();
  // One editor is open at a time. Opening another row unmounts the first, and the text typed there
  // is lost.
  const [editing, setEditing] = useState<EditableChannel | null>(null);
  // Shared by saving and removing; it disables the edit, remove and test buttons of every row and
  // the buttons of the open editor.
  const [busy, setBusy] = useState(false);
  const [signing, setSigning] = useState(false);
  // Keyed by channel, so several tests can run side by side. A channel has no entry until it is
  // tested, and the entries last as long as the panel is mounted.
  const [tests, setTests] = useState<Partial<Record<DeliveryChannel, TestView>>>({});

  // Used for setting and for removing a channel; done is the untranslated message for success. The
  // editor closes only after the service has accepted the change, so a failed save leaves the
  // typed text there for another try.
  const save = async (change: DeliveryChange, done: string) => {
    setBusy(true);
    try {
      const s = await link.saveDeliveries(change);
      if (!mounted.current) return;
      onSummary(s);
      setEditing(null);
      showMessage(tr(done));
    } catch (e) {
      if (mounted.current) showMessage(tr(callText(e)));
    } finally {
      // Runs after success and failure alike, so the buttons come back either way.
      if (mounted.current) setBusy(false);
    }
  };
  // apart from `busy`: a browser's push sign-up can take long and must not hold the other rows
  const signUp = async () => {
    setSigning(true);
    const ok = await link.subscribePush();
    if (!mounted.current) return;
    setSigning(false);
    showMessage(tr(ok ? 'Tento prehliadač dostane alarmy cez Web Push.' : 'Web Push sa nepodarilo zapnúť. Povoľ notifikácie pre túto stránku a skús znova.'));
    // Fetches the summary again so that the push row shows the new number of subscribed browsers.
    if (ok) reload();
  };
  const remove = async (c: EditableChannel) => {
    const yes = await askConfirm(openDialog, channelName(c), tr('Služba prestane posielať alarmy touto cestou.'), tr('Odstrániť'));
    // The panel may have gone while the dialog was open, hence the second condition. The change
    // names just this channel, and null stands for removal; save handles busy, errors and the
    // message.
    if (yes && mounted.current) await save({ [c]: null }, 'Odstránené.');
  };
  const test = async (c: DeliveryChannel) => {
    // The updater form is needed because tests of other channels may finish in between; spreading
    // a captured tests object would wipe their entries.
    setTests((t) => ({ ...t, [c]: { busy: true } }));
    let next: Partial<Record<DeliveryChannel, TestView>>;
    try {
      const results = await link.testDelivery(c);
      // Results are stored under the channel they name, not under the one asked for. If none names
      // c, as with an empty list, the next line supplies a text; otherwise the row would stay on
      // "Posiela sa…" with its button disabled.
      next = Object.fromEntries(results.map((r) => [r.channel, { result: r }]));
      if (!next[c]) next[c] = { text: 'Táto cesta nie je nastavená.' };
    } catch (e) {
      // Two kinds get a wording that fits a test better than callText's; the rest share the common
      // messages.
      const kind = e instanceof ServiceCallError ? e.kind : 'failed';
      // a channel removed meanwhile (another device) is refused as not set up
      const text = kind === 'unavailable' ? 'Skúšobné doručenie táto služba zatiaľ neponúka.' : kind === 'refused' ? 'Táto cesta nie je nastavená.' : callText(e);
      next = { [c]: { text } };
    }
    if (!mounted.current) return;
    setTests((t) => ({ ...t, ...next }));
    // Done after a failed request too, so the row's state and the last deliveries catch up with
    // the service.
    reload();
  };

  // failed matters only here, before any summary has arrived. Once there is one, a failed refresh
  // leaves the rows as they are.
  if (summary === null) {
    return (
      <div data-testid="deliveries" style={{ fontSize: 12, color: cv('dim'), padding: '6px 0' }}>
        {failed ? (
          <>
            {tr('Nastavenia doručovania sa nepodarilo načítať.')}{' '}
            <Button size="small" onClick={reload} data-testid="deliveries-retry">
              {tr('Skúsiť znova')}
            </Button>
          </>
        ) : (
          tr('Načítavam…')
        )}
      </div>
    );
  }
  return (
    <div data-testid="deliveries">
      <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.4, margin: '2px 0 4px' }}>
        {tr('Keď appka nie je otvorená, služba pošle alarm aj týmito cestami. Každá je voliteľná.')}
      </div>
      {deliveryChannels.map((c) => {
        const t = tests[c];
        // Decides the state colour, whether the edit button says change or add, and whether the
        // remove and test buttons appear.
        const on = isSet(summary, c);
        return (
          <div key={c} data-testid={`delivery-${c}`} style={{ borderTop: `1px solid ${cv('line')}`, padding: '8px 0' }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
              <span style={{ fontWeight: 600, fontSize: 14, color: cv('ink') }}>{channelName(c)}</span>
              <span data-testid={`delivery-${c}-state`} style={{ fontSize: 12, color: on ? cv('green') : cv('dim') }}>
                {stateLine(summary, c)}
              </span>
            </div>
            {t && (
              <div data-testid={`delivery-${c}-test`} style={{ fontSize: 12, marginTop: 2, overflowWrap: 'anywhere', color: 'result' in t ? (t.result.ok ? cv('green') : cv('red')) : cv('dim') }}>
                {'busy' in t ? tr('Posiela sa…') : 'text' in t ? tr(t.text) : resultLine(t.result)}
              </div>
            )}
            {editing !== null && editing === c ? (
              <ChannelEditor channel={editing} busy={busy} onSave={(ch) => void save(ch, 'Uložené.')} onCancel={() => setEditing(null)} />
            ) : (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
                {c !== 'push' && (
                  <Button size="small" disabled={busy} onClick={() => setEditing(c)} aria-label={named(on ? tr('Zmeniť') : tr('Pridať'), c)} data-testid={`delivery-${c}-edit`}>
                    {on ? tr('Zmeniť') : tr('Pridať')}
                  </Button>
                )}
                {c !== 'push' && on && (
                  <Button size="small" disabled={busy} onClick={() => void remove(c)} aria-label={named(tr('Odstrániť'), c)} data-testid={`delivery-${c}-remove`}>
                    {tr('Odstrániť')}
                  </Button>
                )}
                {c === 'push' && !link.pushRegistered && (
                  <Button size="small" disabled={signing} onClick={() => void signUp()} data-testid="delivery-push-sign-up">
                    {tr('Prihlásiť tento prehliadač')}
                  </Button>
                )}
                {on && (
                  <Button size="small" disabled={busy || (t !== undefined && 'busy' in t)} onClick={() => void test(c)} aria-label={named(tr('Poslať test'), c)} data-testid={`delivery-${c}-send-test`}>
                    {tr('Poslať test')}
                  </Button>
                )}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
