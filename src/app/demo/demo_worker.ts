// Loaded first in the host worker of demo builds only.
import { installDemoFetch } from './install';

installDemoFetch();
