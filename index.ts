// First of all, before the framework's modules run: the browser's encrypted store starts opening.
import '@/platform/secureStore/openEarly';

import { registerRootComponent } from 'expo';

import { defineBackgroundCheck } from '@/core/services/backgroundCheckTask';
import { main } from '@/main';

defineBackgroundCheck();
registerRootComponent(main());
