import { tr } from '../../i18n';
import { DEFAULT_LIST } from '../../model/token';

/**
 * A group's name as shown: the default group, stored under its Slovak name, in the current
 * language; groups the user named stay as typed (a name that happens to match a text is no text).
 */
export function listLabel(name: string): string {
  return name === DEFAULT_LIST ? tr(DEFAULT_LIST) : name;
}
