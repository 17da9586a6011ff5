import './src/platform/phoneGlobals';
import './src/common/polyfills';

import { registerRootComponent } from 'expo';

import { main } from './src/app/VeltoDevApp';

registerRootComponent(main);
