import { rows as core } from './rows/core';
import { rows as tones } from './rows/tones';
import { rows as shell } from './rows/shell';
import { rows as skins } from './rows/skins';
import { rows as model } from './rows/model';
import { rows as state } from './rows/state';
import { rows as views } from './rows/views';
import { rows as host } from './rows/host';
import { rows as net } from './rows/net';
import { rows as check } from './rows/check';
import { rows as alerts } from './rows/alerts';
import { rows as plurals } from './rows/plurals';
import { rows as alarms } from './rows/alarms';
import { rows as service } from './rows/service';
import { rows as deliveries } from './rows/deliveries';
import { rows as about } from './rows/about';
import { rows as wallets } from './rows/wallets';
import { rows as data } from './rows/data';
import { rows as detail } from './rows/detail';
import { rows as guard } from './rows/guard';

/**
 * Slovak text → translations in the order en, cs, de, es, fr, it, pt, pl, hu, ru, uk, tr.
 * Each area of the app keeps its rows in a file of its own under rows/.
 */
export const table: Readonly<Record<string, readonly string[]>> = {
  ...core,
  ...tones,
  ...shell,
  ...skins,
  ...model,
  ...state,
  ...views,
  ...host,
  ...net,
  ...check,
  ...alerts,
  ...plurals,
  ...alarms,
  ...service,
  ...deliveries,
  ...about,
  ...wallets,
  ...data,
  ...detail,
  ...guard,
};
