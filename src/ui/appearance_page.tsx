/*
 * Lets the user pick a skin, a token list layout and two radar decorations, each applied by
 * tapping, with no separate save button. `Body` reads the current choices from the shared state
 * and calls its setters, whose promises tell whether the choice was stored. A false answer ends as
 * a message in the `MessageHost` that `AppearancePage` places beside `Body`. Cards and rows are
 * coloured by the current palette, while the small skin previews use the colours of the skin they
 * show.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Switch from '@mui/material/Switch';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { useMounted } from './nav/pages';
import { SAVE_ERROR } from '../state/messages';
import { AppScope } from '../state/scope';
import { cssColor, skins, withAlpha, type Skin } from './skins';
import { cv } from './views/colors';
import { MessageHost, showMessage } from './views/message';
import { PageScaffold } from './views/page_scaffold';
import { SectionTitle } from './views/small';
import { LayoutPreview } from './token_layouts/preview';
import { layoutDescriptions, layoutIds, layoutNames } from './token_layouts/logic';

/**
 * Text colour in the previews of light skins, where white bars would hardly be seen.
 */
const INK_LIGHT = 0xff16122b;

/** A preview of a skin drawn only from that skin's own colours, whatever the current palette. */
export function SkinPreview({ skin }: { skin: Skin }) {
  const c = (v: number) => cssColor(v);
  // Chosen by the skin's `light` flag and not taken from `cv`, which follows the current palette
  // and would give a light preview white text while a dark skin is active.
  const text = c(skin.light ? INK_LIGHT : 0xffffffff);
  // One miniature list row: a round icon, a bar of the given width in place of the name, and a
  // pill in the given colour. It is called once with the skin's green and once with its red, so
  // both price colours can be judged before choosing.
  const row = (pill: number, width: number, key: number) => (
    <div
      key={key}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        padding: '3px 6px',
        borderRadius: 6,
        background: `linear-gradient(180deg, ${c(skin.card2)}, ${c(skin.card)})`,
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: '50%', background: `linear-gradient(135deg, ${c(skin.purple)}, ${c(skin.accent)})` }} />
      <span style={{ width, height: 4, borderRadius: 2, background: text, opacity: 0.8 }} />
      <span style={{ flex: 1 }} />
      <span style={{ width: 16, height: 6, borderRadius: 3, background: c(pill) }} />
    </div>
  );
  // The fixed height includes padding and border, so the previews in a grid row line up whatever
  // the skin. The border is a faint black on light skins and a faint white on dark ones, to keep
  // the edge visible against either.
  return (
    <div
      data-skin-preview={skin.id}
      style={{
        height: 86,
        boxSizing: 'border-box',
        borderRadius: 10,
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        backgroundImage: `linear-gradient(135deg, ${c(skin.bgTop)} 0%, ${c(skin.bg)} 45%, ${c(skin.bgBottom)} 100%)`,
        border: `1px solid ${skin.light ? withAlpha(0xff000000, 0.12) : withAlpha(0xffffffff, 0.1)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <span style={{ width: 10, height: 10, borderRadius: '50%', border: `1.5px solid ${c(skin.accent)}`, boxSizing: 'border-box' }} />
        <span style={{ width: 28, height: 4, borderRadius: 2, background: text }} />
        <span style={{ flex: 1 }} />
        <span style={{ width: 18, height: 8, borderRadius: 4, background: c(skin.accent) }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        {row(skin.green, 26, 0)}
        {row(skin.red, 18, 1)}
      </div>
    </div>
  );
}

/**
 * The frame and texts use the current palette through `cv`, so the cards match the page around
 * them; only the preview inside shows the foreign skin. Picking a skin therefore recolours the
 * frames but not the previews.
 */
function SkinCard({ skin, current, onPick }: { skin: Skin; current: boolean; onPick: () => void }) {
  // `all: 'unset'` has to stay first in the style, because it resets the browser's button look and
  // would also wipe properties set before it. Being a real button, the card reacts to Enter and
  // Space without extra code.
  return (
    <button
      type="button"
      data-skin={skin.id}
      aria-pressed={current}
      onClick={onPick}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        minWidth: 0,
        background: cv('card'),
        borderRadius: 14,
        padding: 8,
        border: current ? `2px solid ${cv('accent')}` : `1px solid ${cv('line')}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <SkinPreview skin={skin} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color: cv('ink'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {tr(skin.name)}
        </span>
        {current && <CheckCircleIcon style={{ fontSize: 16, color: cv('accent') }} />}
      </span>
      <span
        // Whole, however many lines it takes: the colour-blind skin says what it is for here.
        style={{ color: cv('dim'), fontSize: 11, lineHeight: 1.3 }}
      >
        {tr(skin.description)}
      </span>
    </button>
  );
}

/**
 * The label element wraps the switch, so a tap on the title or subtitle toggles it too. The switch
 * is controlled: it shows `checked` and moves only when the caller renders it with a new value.
 */
function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, fontSize: 15, color: cv('ink') }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12, color: cv('dim'), marginTop: 2 }}>{subtitle}</span>
      </span>
      <Switch checked={checked} onChange={(_e, v) => onChange(v)} />
    </label>
  );
}

/**
 * Takes the state from `AppScope`, so it must be rendered inside one. The highlighted skin, layout
 * and switches are all derived from `state.settings` and none is kept locally, so the marks cannot
 * drift from the settings.
 */
function Body() {
  const state = AppScope.of();
  const s = state.settings;
  const mounted = useMounted();
  // A choice that could not be stored is said, so the user knows it will not survive a restart.
  const stored = (saving: Promise<boolean>) =>
    void saving.then((ok) => {
      // The answer may arrive after the user has left the page; the message is then skipped. A
      // successful save stays silent, since the change is already visible.
      if (!ok && mounted.current) showMessage(tr(SAVE_ERROR));
    });
  const skinRows: ReactNode[] = [];
  for (const skin of skins) {
    // The setter is called inside the click handler and its promise goes straight to `stored`. The
    // mark compares ids, so a stored skin id that is not in `skins` leaves every card unmarked.
    skinRows.push(<SkinCard key={skin.id} skin={skin} current={s.skin === skin.id} onPick={() => stored(state.setSkin(skin.id))} />);
  }
  return (
    <div style={{ padding: '0 16px 32px' }}>
      <SectionTitle title="Skin" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>{skinRows}</div>
      <p style={{ color: cv('dim'), fontSize: 12, margin: '12px 2px 0' }}>
        {tr('Zelená a červená vždy znamenajú rast a pokles. Skin „Modrá / oranžová“ ich nahrádza farbami, ktoré rozlíšia aj farboslepí.')}
      </p>

      <SectionTitle title={tr('Rozloženie zoznamu tokenov')} />
      <div role="radiogroup">
        {layoutIds.map((id) => {
          // The stored id is compared as it is, with no fallback. A value outside `layoutIds`,
          // such as 'grid', marks no row until the user picks one.
          const current = s.layout === id;
          return (
            <div
              key={id}
              data-layout-row={id}
              role="radio"
              aria-checked={current}
              tabIndex={0}
              onClick={() => stored(state.setLayout(id))}
              onKeyDown={(e) => {
                // A div with the radio role gets no keyboard handling from the browser, so Enter
                // and Space are wired by hand to do the same as a click.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Without this, Space would also scroll the page.
                  e.preventDefault();
                  stored(state.setLayout(id));
                }
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}
            >
              <LayoutPreview layout={id} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 700, fontSize: 15, color: cv('ink') }}>{tr(layoutNames[id])}</span>
                <span style={{ display: 'block', fontSize: 12, color: cv('dim'), marginTop: 2 }}>{tr(layoutDescriptions[id])}</span>
              </span>
              {/* The row is the radio; the mark only shows its state. */}
              <span aria-hidden="true" style={{ display: 'flex', padding: 9 }}>
                {current ? <RadioButtonCheckedIcon style={{ color: cv('accent') }} /> : <RadioButtonUncheckedIcon style={{ color: cv('dim') }} />}
              </span>
            </div>
          );
        })}
      </div>

      <SectionTitle title={tr('Na Radare')} />
      <SwitchRow
        title={tr('Riadok so spotrebou dát')}
        subtitle={tr('Pod názvom ukazuje, koľko dát appka dnes a spolu preniesla.')}
        checked={s.showData}
        onChange={(v) => stored(state.setShowData(v))}
      />
      <SwitchRow
        title={tr('Radarový pásik po okraji')}
        subtitle={tr('Raz za 2 minúty prebehne dookola obrazovky lúč vo farbe skinu.')}
        checked={s.edgeSweep}
        onChange={(v) => stored(state.setEdgeSweep(v))}
      />
    </div>
  );
}

/** Skin, token list layout and the two radar decorations. */
export function AppearancePage() {
  // The message host sits next to `Body` inside the scaffold, so that a failed save is reported on
  // this page.
  return (
    <PageScaffold title={tr('Vzhľad')} testId="appearance-page">
      <Body />
      <MessageHost />
    </PageScaffold>
  );
}

/**
 * The same component under both export forms, so named and default imports are interchangeable.
 */
export default AppearancePage;

