import { registerRootComponent } from 'expo';

import { defineBackgroundCheck } from '@/core/services/backgroundCheckTask';
import { main } from '@/main';

defineBackgroundCheck();
registerRootComponent(main());
