import { registerRootComponent } from 'expo';

import { defineBackgroundChecks } from './src/shell/announcementChecks';
import { main, Root } from './src/shell/main';

// Background work is defined before anything else runs: a process the system starts for it
// must find it.
defineBackgroundChecks();
registerRootComponent(Root);
void main();
