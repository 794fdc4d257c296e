/** Lower case, and only the characters a user name may hold. */
export function cleanNick(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9_.]/g, '');
}

/** What typing may leave in the field: letters, digits, "_" and ".", in lower case. */
export function typedNick(text: string): string {
  return text.replace(/[^a-zA-Z0-9_.]/g, '').toLowerCase().slice(0, NICK_MAX);
}

export const NICK_MAX = 20;
export const NICK_ERROR = 'Meno musí mať aspoň 3 znaky: písmená, číslice, podčiarkovník alebo bodku.';
export const EMAIL_ERROR = 'Toto nevyzerá ako e-mailová adresa.';
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

export type ProfileCheck = { ok: true; nick: string; email: string } | { ok: false; nickError: string | null; emailError: string | null };

/** Checks the two fields as the save button does; the first failing field stops it. */
export function checkProfile(nickText: string, emailText: string): ProfileCheck {
  const nick = cleanNick(nickText);
  if (nick.length <= 2) return { ok: false, nickError: NICK_ERROR, emailError: null };
  const email = emailText.trim();
  if (email !== '' && !EMAIL.test(email)) return { ok: false, nickError: null, emailError: EMAIL_ERROR };
  return { ok: true, nick, email };
}
