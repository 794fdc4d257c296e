/** File pickers and saving: the backup file out and in, a picture in. */

const MAX_BACKUP_BYTES = 64 * 1024 * 1024;
const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

type SavePicker = (o: unknown) => Promise<{ createWritable(): Promise<{ write(d: string): Promise<void>; close(): Promise<void> }> }>;

/** Saves the backup text as a dated JSON file; true once it is saved. */
export function saveBackupFile(text: string): Promise<boolean> {
  const name = 'vesk_radar_backup_' + new Date().toISOString().slice(0, 10) + '.json';
  return saveFile(text, name, 'application/json', 'JSON');
}

/**
 * Saves a text file: through the save dialog where the browser has one, else as a download.
 * True once it is saved; false when the user cancelled or saving failed.
 */
export async function saveFile(text: string, name: string, mime: string, description: string): Promise<boolean> {
  const ext = '.' + (name.split('.').pop() ?? 'txt');
  const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    try {
      const handle = await picker.call(window, {
        suggestedName: name,
        types: [{ description, accept: { [mime]: [ext] } }],
      });
      const w = await handle.createWritable();
      await w.write(text);
      await w.close();
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      // the picker is refused here (no user gesture, policy): fall back to a download
    }
  }
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mime }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}

/** Text of the backup file the user chose; null when cancelled, empty or too big. */
export async function openBackupFile(): Promise<string | null> {
  const f = await pickFile('.json,application/json,text/plain', MAX_BACKUP_BYTES);
  return f ? f.text() : null;
}

/** Bytes of the picture the user chose; null when cancelled or empty; too big is told apart, so the user learns why nothing changed. */
export async function pickImageFile(): Promise<Uint8Array | { tooLarge: true } | null> {
  const f = await pickFile('image/*', Infinity);
  if (f === null) return null;
  if (f.size > MAX_IMAGE_BYTES) return { tooLarge: true };
  return new Uint8Array(await f.arrayBuffer());
}

/** Opens a file input; the chosen file, or null when cancelled or out of bounds. */
function pickFile(accept: string, maxBytes: number): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(f && f.size > 0 && f.size <= maxBytes ? f : null);
    };
    // browsers without the cancel event: the page gets the focus back without a change
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}
