import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { tr } from '../../i18n';
import { cv } from '../views/colors';

/**
 * A borderless choice drawn like the toolkit's plain select, but the browser's own element: the
 * phone's picker opens it, and it costs no menu code until then.
 */
export function ChoiceSelect<T extends string>({
  value,
  choices,
  onChange,
  testId,
}: {
  value: T;
  /** Values with their Slovak labels, shown through `tr`. */
  choices: ReadonlyArray<readonly [T, string]>;
  onChange: (v: T) => void;
  testId: string;
}) {
  const shown = choices.find(([v]) => v === value)?.[1] ?? '';
  // The chosen text is drawn by a span that also sizes the box, as the toolkit's select is sized
  // (a bare select takes the width of its longest choice); the select lies over it, see-through.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', minWidth: 0 }}>
      <span aria-hidden style={{ ...BOX, color: cv('ink'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tr(shown)}
      </span>
      <select
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value as T)}
        style={{ ...BOX, position: 'absolute', inset: 0, width: '100%', appearance: 'none', border: 0, borderRadius: 0, margin: 0, background: 'transparent', color: 'transparent', cursor: 'pointer', outlineOffset: -1 }}
      >
        {choices.map(([v, text]) => (
          <option key={v} value={v} style={{ background: cv('card'), color: cv('ink') }}>
            {tr(text)}
          </option>
        ))}
      </select>
      <ArrowDropDownIcon style={{ position: 'absolute', right: 0, top: 'calc(50% - 0.5em)', pointerEvents: 'none', fontSize: 24, color: 'light-dark(rgba(0, 0, 0, 0.54), #fff)' }} />
    </span>
  );
}

const BOX = { font: 'inherit', fontSize: 13, letterSpacing: '0.00938em', lineHeight: '1.4375em', padding: '4px 24px 4px 8px', boxSizing: 'border-box', minWidth: 16, display: 'block' } as const;
