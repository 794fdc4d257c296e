import en from 'virtual:vesk-lang/en';
import cs from 'virtual:vesk-lang/cs';
import de from 'virtual:vesk-lang/de';
import es from 'virtual:vesk-lang/es';
import fr from 'virtual:vesk-lang/fr';
import it from 'virtual:vesk-lang/it';
import pt from 'virtual:vesk-lang/pt';
import pl from 'virtual:vesk-lang/pl';
import hu from 'virtual:vesk-lang/hu';
import ru from 'virtual:vesk-lang/ru';
import uk from 'virtual:vesk-lang/uk';
import tr from 'virtual:vesk-lang/tr';

/** One language's texts: Slovak text → translation. */
export type Column = Readonly<Record<string, string>>;

// Built from the rows files: the address of each language's file (unit tests: the texts).
const sources: Readonly<Record<string, string | Column>> = { en, cs, de, es, fr, it, pt, pl, hu, ru, uk, tr };

/** Only text entries count; anything else in the file is dropped. */
function readColumn(data: unknown): Column {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('language file is not a map of texts');
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(data)) if (typeof text === 'string') out[key] = text;
  return out;
}

/**
 * Fetches the texts of one translated language. The app's own file, not an outside service:
 * fetch() rather than import(), because browsers keep a failed import failed until a reload.
 */
export async function fetchColumn(code: string): Promise<Column> {
  const source = Object.hasOwn(sources, code) ? sources[code] : undefined;
  if (source === undefined) throw new Error(`no texts for language "${code}"`);
  if (typeof source !== 'string') return source;
  const res = await fetch(source);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return readColumn(await res.json());
}
